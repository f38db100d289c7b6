import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('host-root')!).render(<iframe title="module" src="/" width={375} height={812} />);
