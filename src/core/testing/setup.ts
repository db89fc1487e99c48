import { registerBlankFrames } from '../Textures';

registerBlankFrames();
