/** The sheet's rest heights, as fractions of the screen. */
export const QR_SHEET_BREAKPOINTS = [0, 0.7, 0.75, 1];
export const QR_SHEET_INITIAL_BREAKPOINT = 0.7;
