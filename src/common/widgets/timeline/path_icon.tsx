// The names the book pages use for the shared icons.

export { Icon as PathIcon, type IconName as IconPathName } from '../icons';
