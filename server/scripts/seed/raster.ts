/** The size each dish is drawn at, and its picture's. */
export const PICTURE_WIDTH = 400;
export const PICTURE_HEIGHT = 300;

/** "01001.svg" → "01001.jpg". */
export const pictureOfDrawing = (name: string) => name.replace(/\.svg$/, '.jpg');
