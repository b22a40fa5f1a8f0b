// Every colour of the app, as CSS values. Screens and components take their colours from here.

/** The brand colour: theme primary, app bars, buttons, icons. */
export const clrBlue = '#1565C0';
export const clrSkyBlue = '#4497F6';
/** Muted texts and icons. */
export const clrGray = '#9E9E9E';
export const clrSubdomaine = '#F8F7F7';
/** Translucent near-black (alpha 0xCE) behind the entry chips. */
export const colorBtnblack = 'rgba(19, 18, 18, 0.8078)';
export const clrRed = '#F44336';
/** clrRed darkened enough for text and icons on white (contrast 5.6:1 on white, 4.8:1 on light grey). */
export const clrRedText = '#C62828';
export const clrYellow = '#FFFF00';
/** Page backgrounds. */
export const colorwhiteBlack = '#FFFFFF';
/** Body text. */
export const colorBlackwhite = '#000000';

// Material palette values the tables refer to by name.
export const materialGreen = '#4CAF50';
export const materialOrange = '#FF9800';
const materialYellow = '#FFEB3B';
const materialBlue = '#2196F3';

// Snack bars.
export const snackErrorColor = clrRed;
export const snackDangerColor = '#D28508';
export const snackSuccessColor = '#088E0D';
export const snackUnlogColor = '#CA0C0C';
export const snackBackground = colorwhiteBlack;
export const snackActionColor = colorBlackwhite;
export const snackConfirmColor = clrRed;

// Task status and priority.
export const statusOpenColor = materialGreen;
export const statusClosedColor = clrRed;
export const statusSuspendedColor = materialOrange;
export const priorityVeryHighColor = clrRed;
export const priorityHighColor = materialOrange;
export const priorityMediumColor = materialYellow;
export const priorityLowColor = clrGray;

// Resource-type icons.
export const bookIconColor = '#CB9905';

// Shared components.
/** Third part of the three-colour strip. */
export const zorBlue = '#178DEE';

/** The confetti colours, in order. */
export const confettiColors = [
  '#21F0DB',
  colorBlackwhite,
  materialBlue,
  '#12FF1A',
  materialYellow,
  '#C840F2',
  clrRed,
] as const;

/** The offline banner: dark enough for white text at 13 px. */
export const offlineBannerColor = '#37474F';
