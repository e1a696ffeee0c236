export { LibraryCover, type LibraryCoverProps } from './LibraryCover';
export {
  coverPalette,
  coverPaletteIndex,
  editorialCoverCode,
  resolveLibraryTitles,
  type LibraryTitles,
} from './libraryCoverRules';
