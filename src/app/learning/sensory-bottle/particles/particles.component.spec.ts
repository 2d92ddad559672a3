/*
 * Drives the particles component without a GPU or a real display. The render helper creates it
 * with a hand-stepped frame queue, a repeating random source and a fake renderer, and hands back
 * what a test needs to inspect the scene. Tests then start or stop the loop, call tick to play one
 * display refresh, and judge the outcome by renderer calls and frames still pending.
 */
import { TestBed } from '@angular/core/testing';
import { AdditiveBlending, Color, FogExp2, Points, type PointsMaterial } from 'three';
import en from '../../../../assets/i18n/en.json';
import { TranslationCatalogue } from '../../../shared/i18n/translation-catalogue';
import { cloudAngle } from './cloud-angle';
import { DISPLAY_FRAMES, type DisplayFrames } from './display-frames';
import { ParticlesComponent } from './particles.component';
import { RANDOM_SOURCE } from './random-source';
import { SCENE_RENDERER, type SceneRenderer } from './scene-renderer';

/** Frames that run only when the test says so. */
class ManualFrames implements DisplayFrames {
  private next = 1;
  readonly pending = new Map<number, () => void>();
  request(callback: () => void): number {
    this.pending.set(this.next, callback);
    // Returns the id the callback was just stored under, then moves on, so no two requests share a
    // key.
    return this.next++;
  }
  cancel(id: number): void {
    this.pending.delete(id);
  }
  /** Runs the frames requested so far, as one display refresh would. */
  tick(): void {
    // Copied and cleared before any callback runs, because a drawn frame asks for the next one.
    // That request has to wait for the following tick, not be wiped by the clear or run in the
    // same refresh.
    const due = [...this.pending];
    this.pending.clear();
    due.forEach(([, callback]) => callback());
  }
}

/**
 * The canvas is a real element, so its place in the page can be checked; the functions only record
 * their calls.
 */
function fakeRenderer() {
  const canvas = document.createElement('canvas');
  return {
    domElement: canvas,
    setSize: vi.fn(),
    render: vi.fn(),
    dispose: vi.fn(),
    forceContextLoss: vi.fn(),
  };
}

async function render(renderer: ReturnType<typeof fakeRenderer> | 'no-webgl') {
  // Answers every fetch with the English texts, so it has to be in place before the catalogue is
  // asked for 'en' below.
  vi.stubGlobal('fetch', async () => ({ ok: true, json: async () => en }));
  const frames = new ManualFrames();
  let draws = 0;
  // Repeats 0.5, 0.25, 0.75 and counts the draws, so a test can work out any drawn value from its
  // place in the sequence.
  const random = () => [0.5, 0.25, 0.75][draws++ % 3];
  TestBed.configureTestingModule({
    providers: [
      { provide: DISPLAY_FRAMES, useValue: frames },
      { provide: RANDOM_SOURCE, useValue: random },
      {
        provide: SCENE_RENDERER,
        useValue: (): SceneRenderer => {
          // Thrown only when the component asks for its renderer, the way three reports that it
          // got no WebGL context.
          if (renderer === 'no-webgl') throw new Error('Error creating WebGL context.');
          return renderer as unknown as SceneRenderer;
        },
      },
    ],
  });
  // The first inject closes the testing module to further providers, so the replacements are
  // configured before it.
  await TestBed.inject(TranslationCatalogue).use('en');
  const fixture = TestBed.createComponent(ParticlesComponent);
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  const container = root.querySelector<HTMLElement>('.container')!;
  // These own properties hide the element's laid-out size. They are set after the component has
  // rendered, so startAnimation sees 412 by 839 but nothing read during creation does.
  Object.defineProperty(container, 'clientWidth', { configurable: true, value: 412 });
  Object.defineProperty(container, 'clientHeight', { configurable: true, value: 839 });
  return { fixture, scene: fixture.componentInstance, frames, root, drawsTaken: () => draws };
}

describe('particles scene', () => {
  // The faked clock and the stubbed fetch are global and would otherwise leak into the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('builds six clouds on one shared buffer and sprite, draws nothing, and puts the surface in its container', async () => {
    const renderer = fakeRenderer();
    const { scene, root, drawsTaken } = await render(renderer);

    expect(renderer.render).not.toHaveBeenCalled();
    expect(root.querySelector('.container canvas')).toBe(renderer.domElement);
    expect(scene.camera!.position.toArray()).toEqual([0, 0, 1000]);
    expect([scene.camera!.fov, scene.camera!.near, scene.camera!.far]).toEqual([100, 1, 2000]);
    expect(scene.scene!.fog).toBeInstanceOf(FogExp2);
    expect((scene.scene!.fog as FogExp2).density).toBe(0.001);

    const clouds = scene.scene!.children as Points[];
    expect(clouds).toHaveLength(6);
    expect(clouds.every((cloud) => cloud instanceof Points)).toBe(true);
    const position = clouds[0].geometry.getAttribute('position');
    expect([position.count, position.itemSize, position.array instanceof Float32Array]).toEqual([1000, 3, true]);
    // A Set keeps one entry per distinct object, so a size of 1 means the six clouds hold the same
    // geometry; the sprite is checked likewise below.
    expect(new Set(clouds.map((cloud) => cloud.geometry)).size).toBe(1);

    const materials = clouds.map((cloud) => cloud.material as PointsMaterial);
    // The expected colours pass through Color too, so any rounding in its conversion falls on both
    // sides alike.
    expect(materials.map((m) => m.color.getHex())).toEqual(
      [0x990099, 0x330099, 0x009900, 0xffff00, 0xff9900, 0xff0000].map((hex) => new Color(hex).getHex()),
    );
    expect(new Set(materials.map((m) => m.map)).size).toBe(1);
    for (const m of materials) {
      expect({
        size: m.size,
        sizeAttenuation: m.sizeAttenuation,
        alphaTest: m.alphaTest,
        blending: m.blending,
        transparent: m.transparent,
        depthTest: m.depthTest,
        depthWrite: m.depthWrite,
        fog: m.fog,
      }).toEqual({
        size: 10,
        sizeAttenuation: false,
        alphaTest: 0.5,
        blending: AdditiveBlending,
        transparent: false,
        depthTest: true,
        depthWrite: true,
        fog: true,
      });
    }

    // 3000 coordinates first, then x and y tilt per cloud, from the same source.
    expect(drawsTaken()).toBe(3000 + 12);
    // The coordinates use up draws 0 to 2999, so cloud i takes draws 3000 + 2i and 3001 + 2i. As
    // 3000 divides by 3, cloud 0 gets 6 × 0.5 = 3 and 6 × 0.25 = 1.5, and cloud 1 gets 4.5 and 3.
    const expectedTilts = [0, 1, 2, 3, 4, 5].map((i) => {
      const at = (n: number) => 6 * [0.5, 0.25, 0.75][n % 3];
      return [at(3000 + 2 * i), at(3001 + 2 * i)];
    });
    expect(clouds.map((c) => [c.rotation.x, c.rotation.y])).toEqual(expectedTilts);
    expect(clouds.every((c) => c.rotation.order === 'XYZ')).toBe(true);
  });

  it('sizes the surface on start and turns each cloud to the clock on every frame', async () => {
    const renderer = fakeRenderer();
    const { scene, frames, root } = await render(renderer);
    const clock = Date.UTC(2026, 4, 17, 9, 30);
    // Only Date is faked; frames are already stepped by hand, and other timers keep running as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(clock);

    scene.startAnimation();
    expect(renderer.setSize).toHaveBeenCalledWith(412, 839);
    expect(scene.isAnimating()).toBe(true);
    // The first picture is drawn by startAnimation itself, before any tick.
    expect(renderer.render).toHaveBeenCalledTimes(1);

    vi.setSystemTime(clock + 10_000);
    frames.tick();
    expect(renderer.render).toHaveBeenCalledTimes(2);
    // Only end-to-end builds count frames into the page.
    expect(root.dataset['frames']).toBeUndefined();
    // Angles come from the clock, not from steps added per frame, so a single tick after a 10 s
    // jump lands exactly on the angle for that moment.
    const angles = scene.scene!.children.map((c) => c.rotation.z);
    expect(angles).toEqual([0, 1, 2, 3, 4, 5].map((i) => cloudAngle(clock + 10_000, i)));
    expect(angles[0]).toBe(0);
  });

  it('pause: the frame already asked for is drawn, then nothing; play restarts one loop, never two', async () => {
    const renderer = fakeRenderer();
    const { scene, frames } = await render(renderer);
    scene.startAnimation();
    frames.tick();
    expect(renderer.render).toHaveBeenCalledTimes(2);

    scene.stopAnimation();
    // Stopping leaves the requested frame in the queue; it is drawn on the next tick and asks for
    // no other.
    expect(frames.pending.size).toBe(1);
    frames.tick();
    expect(renderer.render).toHaveBeenCalledTimes(3);
    expect(frames.pending.size).toBe(0);
    frames.tick();
    expect(renderer.render).toHaveBeenCalledTimes(3);

    // Pause and play again before the pending frame ran.
    scene.startAnimation();
    scene.stopAnimation();
    scene.isAnimating.set(true);
    scene.render();
    // The first start had already queued a frame when render ran again, yet only one may remain,
    // or two loops would run side by side.
    expect(frames.pending.size).toBe(1);
    frames.tick();
    frames.tick();
    // Counting on from 3: startAnimation draws the 4th, the direct render the 5th, and the two
    // ticks the 6th and 7th. A second loop would draw twice per tick.
    expect(renderer.render).toHaveBeenCalledTimes(7);
    expect(frames.pending.size).toBe(1);
  });

  it('on destroy: no frame is drawn any more and renderer, buffer, materials and sprite are released', async () => {
    const renderer = fakeRenderer();
    const { fixture, scene, frames, root } = await render(renderer);
    scene.startAnimation();
    const clouds = scene.scene!.children as Points[];
    // In three, dispose announces itself by an event, so the listeners have to be attached before
    // the component is destroyed.
    const geometryDisposed = vi.fn();
    clouds[0].geometry.addEventListener('dispose', geometryDisposed);
    const materialsDisposed = vi.fn();
    clouds.forEach((c) => (c.material as PointsMaterial).addEventListener('dispose', materialsDisposed));
    const spriteDisposed = vi.fn();
    (clouds[0].material as PointsMaterial).map!.addEventListener('dispose', spriteDisposed);

    fixture.destroy();
    // A frame left in the queue would run here and push the count past the one drawing made by
    // startAnimation.
    frames.tick();

    expect(renderer.render).toHaveBeenCalledTimes(1);
    expect(frames.pending.size).toBe(0);
    // One shared buffer, six materials and one shared sprite, each released exactly once.
    expect([geometryDisposed, materialsDisposed, spriteDisposed].map((f) => f.mock.calls.length)).toEqual([1, 6, 1]);
    expect(renderer.dispose).toHaveBeenCalledTimes(1);
    expect(renderer.forceContextLoss).toHaveBeenCalledTimes(1);
    expect(root.querySelector('canvas')).toBeNull();
  });

  it('without WebGL: a calm message instead of the scene, and start does nothing', async () => {
    const { scene, fixture, frames, root } = await render('no-webgl');
    expect(root.querySelector('.unavailable')?.textContent?.trim()).toBe(en.explore['sensory-bottle'].unavailable);
    expect(root.querySelector('canvas')).toBeNull();

    scene.startAnimation();
    // Called directly as well, since render must also cope with having no renderer: no error, no
    // frame queued.
    scene.render();
    expect(scene.isAnimating()).toBe(false);
    expect(frames.pending.size).toBe(0);
    expect(() => fixture.destroy()).not.toThrow();
  });
});
