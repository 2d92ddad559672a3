import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type OnDestroy,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import {
  AdditiveBlending,
  BufferGeometry,
  Float32BufferAttribute,
  FogExp2,
  PerspectiveCamera,
  Points,
  PointsMaterial,
  SRGBColorSpace,
  Scene,
  type Texture,
  TextureLoader,
} from 'three';
import { noteFrameDrawn } from '../../../seams/app-seams';
import { TranslatePipe } from '../../../shared/i18n/translate.pipe';
import { cloudAngle } from './cloud-angle';
import { DISPLAY_FRAMES } from './display-frames';
import { initialTilt } from './initial-tilt';
import { pointPositions } from './point-positions';
import { RANDOM_SOURCE } from './random-source';
import {
  ALPHA_TEST,
  CAMERA_FAR,
  CAMERA_FOV_DEGREES,
  CAMERA_NEAR,
  CAMERA_Z,
  CLOUD_COLORS,
  FOG_COLOR,
  FOG_DENSITY,
  POINT_COUNT,
  POINT_SIZE,
  SPRITE_URL,
} from './scene-constants';
import { SCENE_RENDERER, type SceneRenderer } from './scene-renderer';

/**
 * Six clouds of glowing points, one shared position buffer and sprite, each cloud tilted at random and turning
 * about its own axis with the wall clock. Built once; drawn only while animating.
 */
@Component({
  selector: 'app-particles',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div #container class="container">
      @if (unavailable()) {
        <p class="unavailable" role="status">{{ 'explore.sensory-bottle.unavailable' | translate }}</p>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
      height: 100%;
    }
    .container {
      width: 100%;
      height: 100%;
      overflow: hidden;
    }
    .container ::ng-deep canvas {
      display: block;
    }
    .unavailable {
      margin: 0;
      padding: 40% 32px 0;
      text-align: center;
      color: rgba(255, 255, 255, 0.8);
      line-height: 1.5;
    }
  `,
})
export class ParticlesComponent implements AfterViewInit, OnDestroy {
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly random = inject(RANDOM_SOURCE);
  private readonly frames = inject(DISPLAY_FRAMES);
  private readonly createRenderer = inject(SCENE_RENDERER);
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');

  camera?: PerspectiveCamera;
  scene?: Scene;
  materials: PointsMaterial[] = [];
  parameters: Array<[Texture, number]> = [];
  readonly size = POINT_SIZE;
  renderer?: SceneRenderer;
  /** Whether the frame loop goes on; the screen shows its play/pause icon from it. */
  readonly isAnimating = signal(false);
  /** Set when the device cannot draw the scene; a short message stands in for it. */
  readonly unavailable = signal(false);

  private geometry?: BufferGeometry;
  private sprite?: Texture;
  private pendingFrame = 0;
  private readonly onFrame = (): void => {
    this.pendingFrame = 0;
    this.render();
  };

  ngAfterViewInit(): void {
    let renderer: SceneRenderer;
    try {
      renderer = this.createRenderer();
    } catch {
      this.unavailable.set(true);
      return;
    }
    this.buildScene();
    this.renderer = renderer;
    this.container().nativeElement.appendChild(renderer.domElement);
  }

  /** The camera, the fog, and the six clouds sharing one position buffer and one sprite, each tilted at random. */
  private buildScene(): void {
    this.camera = new PerspectiveCamera(CAMERA_FOV_DEGREES, innerWidth / innerHeight, CAMERA_NEAR, CAMERA_FAR);
    this.camera.position.z = CAMERA_Z;

    this.scene = new Scene();
    this.scene.fog = new FogExp2(FOG_COLOR, FOG_DENSITY);

    this.geometry = new BufferGeometry();
    this.geometry.setAttribute('position', new Float32BufferAttribute(pointPositions(POINT_COUNT, this.random), 3));

    const sprite = new TextureLoader().load(SPRITE_URL);
    sprite.colorSpace = SRGBColorSpace;
    this.sprite = sprite;
    this.parameters = CLOUD_COLORS.map(() => [sprite, this.size]);

    this.materials = CLOUD_COLORS.map(
      (color, i) =>
        new PointsMaterial({
          color,
          size: this.parameters[i][1],
          sizeAttenuation: false,
          map: this.parameters[i][0],
          alphaTest: ALPHA_TEST,
          blending: AdditiveBlending,
          transparent: false,
          depthTest: true,
          depthWrite: true,
          fog: true,
        }),
    );
    for (const material of this.materials) {
      const cloud = new Points(this.geometry, material);
      const tilt = initialTilt(this.random);
      cloud.rotation.x = tilt.x;
      cloud.rotation.y = tilt.y;
      this.scene.add(cloud);
    }
  }

  /** Sizes the drawing surface to the container as it is now, then runs the loop, or draws one frame when `still`. */
  startAnimation(still = false): void {
    if (!this.renderer) return;
    const box = this.container().nativeElement;
    this.renderer.setSize(box.clientWidth, box.clientHeight);
    this.isAnimating.set(!still);
    this.render();
  }

  /** The frame already requested is still drawn; no further one is asked for. */
  stopAnimation(): void {
    this.isAnimating.set(false);
  }

  render(): void {
    // A direct call while a frame is pending (play right after pause) replaces it, so only one loop ever runs.
    if (this.pendingFrame) {
      this.frames.cancel(this.pendingFrame);
      this.pendingFrame = 0;
    }
    const { renderer, scene, camera } = this;
    if (!renderer || !scene || !camera) return;

    const now = Date.now();
    camera.lookAt(0, 0, 0);
    scene.children.forEach((child, i) => {
      if ((child as Points).isPoints) child.rotation.z = cloudAngle(now, i);
    });
    renderer.render(scene, camera);
    noteFrameDrawn(this.host.nativeElement);

    if (this.isAnimating()) this.pendingFrame = this.frames.request(this.onFrame);
  }

  ngOnDestroy(): void {
    this.isAnimating.set(false);
    if (this.pendingFrame) this.frames.cancel(this.pendingFrame);
    this.pendingFrame = 0;
    this.geometry?.dispose();
    this.materials.forEach((material) => material.dispose());
    this.sprite?.dispose();
    if (this.renderer) {
      this.renderer.dispose();
      // Frees the GPU context now rather than whenever the canvas is collected; browsers cap live contexts.
      this.renderer.forceContextLoss();
      this.renderer.domElement.remove();
    }
    this.renderer = undefined;
    this.scene = undefined;
    this.camera = undefined;
  }
}
