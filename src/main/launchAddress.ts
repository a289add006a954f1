import type { Nav } from '../common/navigation';

/** Phones open no screen from the launch link beyond what the incoming-link handler does. */
export async function openLaunchAddress(_navigation: Nav, _link: string, _stillShown: () => boolean) {}
