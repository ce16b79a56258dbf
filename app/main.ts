import './telvo/styles/icons.css';
import './telvo/styles/toolkit.css';
import './telvo/styles/app.css';
import { app } from './telvo/shell/startup';
import { installGlobals } from './telvo/vx';

installGlobals();
app.initialize();
