// Modal and popover templates by name ("modal-report", "popover-not-alone"), compiled into
// the app so none is read from a file while it runs. The pages list theirs in one table;
// the root functions and screens open them by name.
import type { Component } from 'vue';

const templates = new Map<string, Component>();

export function registerTemplate(name: string, component: Component): void {
  templates.set(name, component);
}

export function getTemplate(name: string): Component | undefined {
  return templates.get(name);
}
