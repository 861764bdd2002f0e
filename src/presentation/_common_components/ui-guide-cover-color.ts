/** The cover laid over the screen during the guided introduction: black at 70 % opacity. */
export const kUIGuideCoverColor = 'rgba(0, 0, 0, 0.7)';
