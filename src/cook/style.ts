// Cook mode's and the timers' styles, which come with their code (src/lib/style.ts).
import css from './cook.css?inline';
import { addStyle } from '../lib/style.ts';

export const addCookStyle = (): void => addStyle(css);
