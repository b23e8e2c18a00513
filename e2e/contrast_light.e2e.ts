// Readability and page colours of the app's screens in the light theme.
import { contrastSuite } from './support/contrast_walk';

contrastSuite('light');
