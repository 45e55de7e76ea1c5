import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RootView } from './app/shell/RootView';
import './app/shell/global.css';
import { noopLog, setLogFunction } from './core/log';

// Release builds print no log lines; start-up silences the log function before anything logs.
setLogFunction(noopLog);

const container = document.getElementById('root');
if (!container) throw new Error('missing #root');
createRoot(container).render(
  <StrictMode>
    <RootView />
  </StrictMode>,
);
