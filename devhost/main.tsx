import { createRoot } from 'react-dom/client';
import { HostApp } from './HostApp';
import { settingsFromQuery } from './hostConfig';
import { HostController } from './HostController';
import './devhost.css';

// The host is listening before the module's frame exists, as a native host is before its web view loads.
const host = new HostController(settingsFromQuery(window.location.search, localStorage));

createRoot(document.getElementById('host-root')!).render(<HostApp host={host} />);
