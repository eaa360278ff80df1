import 'solvane/fonts';
import { createRoot } from 'react-dom/client';
import { warmSqliteEngine } from 'platform';

// First, so the database engine starts while the page renders rather than at its first query.
warmSqliteEngine();

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
createRoot(container).render(<div data-testid="app-root" />);
