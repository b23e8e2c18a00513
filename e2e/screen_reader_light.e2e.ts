// Names and roles for screen readers on the app's screens in the light theme.
import { axeSuite } from './support/axe_walk';

axeSuite('light');
