// The controllers of every screen but the first ones; they register themselves by name.
import.meta.glob(['./controllers/*Ctrl.ts', '!./controllers/LoginCtrl.ts', '!./controllers/MainCtrl.ts', '!./controllers/MainNavigationCtrl.ts'], {
  eager: true,
});
