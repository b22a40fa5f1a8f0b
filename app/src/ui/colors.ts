// Every colour of the app, as CSS values. Screens and components take their colours from here.

/** The brand colour: theme primary, app bars, buttons, icons. */
export const clrBlue = '#1565C0';
/** Link texts, the search box. */
export const clrBluex = '#1565C0';
export const clrSkyBlue = '#4497F6';
export const clrSky = '#AECFF4';
/** Fill of text fields and list selectors. */
export const clrbluwhite = '#E3F1F8';
/** Muted texts and icons. */
export const clrGray = '#9E9E9E';
export const clrSUBGray = '#EEEEEE';
/** Text of text fields and list selectors. */
export const clrSUBGrayinverse = '#3A3939';
export const clrSubdomaine = '#F8F7F7';
export const subdomaineCLr = '#FFFFFF';
/** Border of the dashboard's total-count chip. */
export const colorCountblack = '#EEF2F5';
/** Translucent near-black (alpha 0xCE) behind the entry chips. */
export const colorBtnblack = 'rgba(19, 18, 18, 0.8078)';
export const clrRed = '#F44336';
export const clrYellow = '#FFFF00';
/** Page backgrounds. */
export const colorwhiteBlack = '#FFFFFF';
/** Body text. */
export const colorBlackwhite = '#000000';

// Material palette values the tables refer to by name.
export const materialGreen = '#4CAF50';
export const materialOrange = '#FF9800';
export const materialYellow = '#FFEB3B';
export const materialBlue = '#2196F3';
/** Blue, shade 900: the darker line along the filter bar. */
export const materialBlue900 = '#0D47A1';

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
/** The "Inverser liste" chip under the filter bar. */
export const reverseChipColor = '#B1DAFB';
/** Ground of the full-area loading view. */
export const loadingGround = '#D6D7D9';
/** The grey line under multi-line fields. */
export const fieldLineColor = clrGray;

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

// Overlays.
/** The action buttons of iOS-style alerts (the platform's system blue). */
export const iosActionBlue = '#007AFF';
/** The dimmed ground behind dialogs and sheets. */
export const overlayBackdrop = 'rgba(0, 0, 0, 0.54)';

/** The offline banner: dark enough for white text at 13 px. */
export const offlineBannerColor = '#37474F';
