// Loads every component file, so each registers itself by name.
import './core';
import './startup';
import './routing';

import.meta.glob(['./factories/*.ts', './filters/*.ts', './resources/*.ts', './services/*.ts', './controllers/*.ts'], {
  eager: true,
});
