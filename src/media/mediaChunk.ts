/** The three media screens arrive in one chunk: whichever opens first brings the others. */
export const mediaChunk = () => import('./mediaScreens');
