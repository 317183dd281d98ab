import { car, person, personOutline } from 'ionicons/icons';

// The icon names that settings and rides carry, drawn with the app's icon set.
const ICONS: Record<string, string> = {
  'icon-car': car,
  'icon-person': person,
  'fa-user': personOutline,
};

export function rideIcon(name: string): string {
  return ICONS[name] ?? person;
}
