/**
 * The Ionicons the app draws, by name, with their code points in the Ionicons font. The browser
 * draws them from this table alone, so it never downloads the glyph map of the whole set.
 */
export const ioniconGlyphs = {
  add: 0xf103,
  "alert-circle": 0xf113,
  "arrow-back": 0xf127,
  "calendar-outline": 0xf1d6,
  camera: 0xf1db,
  "camera-outline": 0xf1dc,
  car: 0xf1e1,
  "car-outline": 0xf1e2,
  card: 0xf1e7,
  "caret-forward": 0xf1f6,
  checkbox: 0xf21a,
  checkmark: 0xf21d,
  "checkmark-circle": 0xf21e,
  "chevron-back": 0xf229,
  "chevron-down": 0xf232,
  "chevron-forward": 0xf23b,
  close: 0xf24a,
  "close-circle": 0xf24b,
  "cloud-offline-outline": 0xf25b,
  "cloud-upload": 0xf25f,
  "document-text-outline": 0xf2b4,
  expand: 0xf2e0,
  flash: 0xf316,
  "help-circle": 0xf37d,
  "images-outline": 0xf392,
  "information-circle": 0xf398,
  people: 0xf49f,
  play: 0xf4c6,
  search: 0xf55f,
  "search-outline": 0xf563,
  settings: 0xf56b,
  "settings-outline": 0xf56c,
  share: 0xf571,
  "speedometer-outline": 0xf590,
  "stats-chart": 0xf59b,
  time: 0xf5dd,
  "time-outline": 0xf5de,
  timer: 0xf5e0,
  trash: 0xf5f2,
  warning: 0xf628,
} as const;

/** An icon the app draws: add a name to the table above to draw another. */
export type IconName = keyof typeof ioniconGlyphs;
