import './telvo/styles/icons.css';
import './telvo/styles/toolkit.css';
import './telvo/styles/app.css';
import './modules';
import { onFirstIntent } from './telvo/platform/toolkit';
import { app } from './telvo/shell/startup';

(globalThis as { app?: typeof app }).app = app;
app.initialize();

// The `vx` facade names the whole framework: it comes with the user's first touch, not before the first screen.
onFirstIntent(() => void import('./telvo/shell/vx').then(({ installGlobals }) => installGlobals()));
