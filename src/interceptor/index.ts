import { installInterceptor } from './install';
import type { PageWindow } from './page_window';

installInterceptor(window as PageWindow);
