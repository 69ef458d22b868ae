// Registers every service, client, factory and controller: each file registers itself by name
// when it loads.
import './core';
import './startup';
import './routing';

import.meta.glob(['./factories/*.ts', './filters/*.ts', './resources/*.ts', './services/*.ts', './controllers/*.ts'], {
  eager: true,
});
