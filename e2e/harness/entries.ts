// Loads the main entry of every library package, as the app's bundle does, and publishes the
// names each one exports.
import * as brimble from 'brimble';
import * as lantrel from 'lantrel';
import * as melvo from 'melvo';
import * as platform from 'platform';
import * as solvane from 'solvane';
import * as solvaneGrpc from 'solvane_grpc';

const entries = { brimble, lantrel, melvo, platform, solvane, solvane_grpc: solvaneGrpc };
Object.assign(window, {
  entryExports: Object.fromEntries(
    Object.entries(entries).map(([name, entry]) => [name, Object.keys(entry)]),
  ),
});
document.getElementById('status')!.textContent = 'ready';
