// Names and roles for screen readers on the app's screens in the dark theme.
import { axeSuite } from './support/axe_walk';

axeSuite('dark');
