// Readability and page colours of the app's screens in the dark theme.
import { contrastSuite } from './support/contrast_walk';

contrastSuite('dark');
