import { createRoot } from 'react-dom/client';

const root = createRoot(document.getElementById('root')!);
root.render(<p>Selvorandia</p>);
