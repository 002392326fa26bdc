// The React context through which a page reaches the navigation stack that holds it.

import { createContext } from 'react';
import type { NavigatorHandle } from './navigator-handle';

export const NavigatorContext = createContext<NavigatorHandle | null>(null);
