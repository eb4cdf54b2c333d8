import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * A kit component made the way the kit's own React package makes it, but in a module of its own.
 * The kit's React package is one module that the first screen loads; any component imported
 * from it, by any screen, travels with it. Wrapped here, a component loads with the screens
 * that use it (the date picker with registration, the refresher with home...).
 */
export function kitComponent<Component>(
  tagName: string,
  elementClass: CustomElementConstructor,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): Component {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement } as never) as Component;
}
