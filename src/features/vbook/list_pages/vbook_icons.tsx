// The names the word-list pages of a book use for the shared icons.

export { Icon as VBookIcon, type IconName as VBookIconName } from '../../../common/widgets/icons';
