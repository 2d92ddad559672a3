/** The fixed make-up of the sensory bottle's scene. */
export const POINT_COUNT = 1000;
/** Points are drawn uniformly in [−HALF_EXTENT, HALF_EXTENT) on every axis. */
export const HALF_EXTENT = 1000;
/** Point size in layout pixels, the same at any distance. */
export const POINT_SIZE = 10;
export const ALPHA_TEST = 0.5;
/** Each initial tilt is drawn in [0, MAX_TILT) radians — deliberately not a full turn. */
export const MAX_TILT = 6;
/** Radians per millisecond of wall-clock time per unit of speed factor (0.05 rad/s). */
export const TIME_SCALE = 0.00005;

export const FOG_COLOR = 0x000000;
export const FOG_DENSITY = 0.001;

export const CAMERA_FOV_DEGREES = 100;
export const CAMERA_NEAR = 1;
export const CAMERA_FAR = 2000;
export const CAMERA_Z = 1000;

/** One colour per cloud, in the order the clouds are added to the scene. */
export const CLOUD_COLORS: readonly number[] = [0x990099, 0x330099, 0x009900, 0xffff00, 0xff9900, 0xff0000];

export const SPRITE_URL = 'assets/img/textures/sprites/circle.png';
