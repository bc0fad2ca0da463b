// Entry of the simulation for a page: the settings may be put on window beforehand.
import { installAdsSim, type AdsSimConfig } from './sim.ts';

installAdsSim(window, (window as Window & { __adsSimConfig?: AdsSimConfig }).__adsSimConfig ?? {});
