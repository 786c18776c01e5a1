// The logo geometry, shared by the inline boot screen, BrandMark and the icon files.
export const brandMarkViewBox = '0 0 428 798';
export const brandMarkPath =
  'M32 0H116A32 32 0 0 1 148 32V766A32 32 0 0 1 116 798H32A32 32 0 0 1 0 766V32A32 32 0 0 1 32 0Z' +
  'M74 670A38 38 0 1 0 74 746A38 38 0 1 0 74 670Z' +
  'M276 0H428L304 399L428 798H276L188 399Z';
