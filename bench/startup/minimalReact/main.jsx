// The floor of any React page: react and react-dom loaded, one element rendered, the same mark after its paint.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';

function Page() {
  useEffect(() => {
    requestAnimationFrame(() => performance.mark('pernu-first-page'));
  }, []);
  return <h1>React</h1>;
}

createRoot(document.getElementById('root')).render(<Page />);
