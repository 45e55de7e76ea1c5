// What a first screen of the app needs at the least: React, the router, the data service and the
// messages. The size check builds this entry and looks at its first chunk.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { ZofApi } from '../../src/backend/data/zof-api';
import { AppMessages } from '../../src/l10n';

const messages = await AppMessages.load('en');
const router = createBrowserRouter([{ path: '/', element: createElement('p', null, messages.message) }]);
createRoot(document.getElementById('root')!).render(createElement(RouterProvider, { router }));
export { ZofApi };
