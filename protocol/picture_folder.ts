/** The folder under which product pictures are served by file name. */
export const picturesFolder = "/Images/glasses/";
