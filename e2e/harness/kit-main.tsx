/**
 * The kit page: every shared control on one dev-server page, for end-to-end tests and for looking
 * at them. Not part of the build. Sections live in ./sections, one file each; kit.html?section=<id>
 * shows one section alone.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KitApp } from './KitApp';
import type { KitSection } from './section';

const modules = import.meta.glob<{ default: KitSection }>('./sections/*.tsx', { eager: true });
const sections = Object.values(modules)
  .map((module) => module.default)
  .sort((a, b) => a.id.localeCompare(b.id));

const params = new URLSearchParams(window.location.search);
const only = params.get('section');

const container = document.getElementById('root');
if (!container) throw new Error('missing #root');
createRoot(container).render(
  <StrictMode>
    <KitApp sections={only ? sections.filter((s) => s.id === only) : sections} />
  </StrictMode>,
);
