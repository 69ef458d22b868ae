// Registers every service, client and factory, and the controllers of the first screens: each
// file registers itself by name when it loads. The other controllers come with their pages
// (laterPiece.ts).
import './core';
import './startup';
import './routing';

import.meta.glob(['./factories/*.ts', './filters/*.ts', './resources/*.ts', './services/*.ts', './controllers/LoginCtrl.ts', './controllers/MainNavigationCtrl.ts'], {
  eager: true,
});
