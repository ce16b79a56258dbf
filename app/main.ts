import 'material-icons/iconfont/filled.css';
import './telvo/styles/toolkit.css';
import './telvo/styles/app.css';
import { bridge } from './telvo/platform/bridge';
import { toolkit } from './telvo/platform/toolkit';

bridge().onDeviceReady(() => toolkit.start());
