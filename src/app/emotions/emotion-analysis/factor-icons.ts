/*
 * Leads from a check-in factor to its drawing in two steps: the factor id gives an icon name, and
 * the name gives the SVG, as 'caffeine' gives 'cafe-outline' and that gives cafeOutline. The first
 * map is keyed by FactorId, so the compiler rejects a factor without a name. The second has plain
 * string keys, so a name left out there still compiles. A factor with a new icon therefore needs
 * the import and an entry in both maps.
 */
import alarmOutline from 'ionicons-svg/alarm-outline.svg';
import bedOutline from 'ionicons-svg/bed-outline.svg';
import briefcaseOutline from 'ionicons-svg/briefcase-outline.svg';
import cafeOutline from 'ionicons-svg/cafe-outline.svg';
import hourglassOutline from 'ionicons-svg/hourglass-outline.svg';
import leafOutline from 'ionicons-svg/leaf-outline.svg';
import medkitOutline from 'ionicons-svg/medkit-outline.svg';
import moonOutline from 'ionicons-svg/moon-outline.svg';
import peopleOutline from 'ionicons-svg/people-outline.svg';
import personOutline from 'ionicons-svg/person-outline.svg';
import phonePortraitOutline from 'ionicons-svg/phone-portrait-outline.svg';
import pricetagOutline from 'ionicons-svg/pricetag-outline.svg';
import walkOutline from 'ionicons-svg/walk-outline.svg';
import type { FactorId } from '../../records/check-in-factors';

/** Each fixed factor's icon name; own tags share the tag icon. */
export const FACTOR_ICON_NAMES: Readonly<Record<FactorId, string>> = {
  'slept-well': 'moon-outline',
  'slept-badly': 'bed-outline',
  'took-medication': 'medkit-outline',
  'missed-medication': 'alarm-outline',
  moved: 'walk-outline',
  caffeine: 'cafe-outline',
  'with-people': 'people-outline',
  'alone-time': 'person-outline',
  'work-or-school': 'briefcase-outline',
  deadline: 'hourglass-outline',
  'screens-late': 'phone-portrait-outline',
  outdoors: 'leaf-outline',
};

/**
 * Stands outside the map above because own tags are free text with no FactorId; it must match a
 * key of FACTOR_ICONS.
 */
export const OWN_TAG_ICON_NAME = 'pricetag-outline';

/** The icons above, registered under their names: an icon is drawn only once registered. */
export const FACTOR_ICONS: Readonly<Record<string, string>> = {
  'moon-outline': moonOutline,
  'bed-outline': bedOutline,
  'medkit-outline': medkitOutline,
  'alarm-outline': alarmOutline,
  'walk-outline': walkOutline,
  'cafe-outline': cafeOutline,
  'people-outline': peopleOutline,
  'person-outline': personOutline,
  'briefcase-outline': briefcaseOutline,
  'hourglass-outline': hourglassOutline,
  'phone-portrait-outline': phonePortraitOutline,
  'leaf-outline': leafOutline,
  'pricetag-outline': pricetagOutline,
};
