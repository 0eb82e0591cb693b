import { createRoot } from 'react-dom/client';

// The least a React page can do: the yardstick the game's first screen is measured against.
createRoot(document.getElementById('root')!).render(<p>Vellmark</p>);
