/** The sheet dialogs of the food screens: dragged to a quarter, half or full height, or down to close. */
export const SHEET_MODAL: { breakpoints: number[]; initialBreakpoint: number; showBackdrop: boolean } = {
  breakpoints: [0, 0.25, 0.5, 1],
  initialBreakpoint: 1,
  showBackdrop: true,
};
