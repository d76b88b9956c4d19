// The app's entry.
import { launch } from './launch';

launch();
