/** The app's own icons, shared by its screens (the catalogue's pictures are named in its paths). */
export const closeIconPath = "assets/illustrations/others/close_icon.svg";
export const quizIconPath = "assets/illustrations/others/quiz_icon.svg";
export const leftArrowPath = "assets/illustrations/others/left_arrow.svg";
export const rightArrowPath = "assets/illustrations/others/right_arrow.svg";
