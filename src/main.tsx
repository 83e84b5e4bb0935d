import { createRoot } from 'react-dom/client';

function Placeholder() {
  return <div data-testid="splash" style={{ color: '#fff', font: '24px sans-serif', padding: 24 }}>Tintora2</div>;
}

createRoot(document.getElementById('root')!).render(<Placeholder />);
