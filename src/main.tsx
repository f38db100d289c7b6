import { createRoot } from 'react-dom/client';
import './ui/base.css';

createRoot(document.getElementById('root')!).render(<div data-testid="module-root">PerNu</div>);
