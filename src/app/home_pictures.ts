/** The pictures home opens with besides the joints': the app bar's and the two cards'. */
export const homePictures = [
  'assets/topleft.svg',
  'assets/topright.svg',
  'assets/travolen.png',
  'assets/norvessa_logo.png',
  'assets/calendar.png',
];
