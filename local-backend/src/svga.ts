// Writes small SVGA 2 animations for the gift catalogue: a deflated MovieEntity protobuf with
// a moving, colour-changing square, optionally a picture layer under a replaceable image key
// and an audio layer (an MP3 whose bytes start with an ID3 tag). Nothing is taken from outside.

import protobuf from 'protobufjs'
import { deflate, inflate } from 'pako'
import { colourOf, encodePng } from './png'

/**
 * A 32-bit protobuf float, so a value such as 1/3 comes back from a decode slightly rounded. The
 * id is the number written to the file, so changing one makes existing files and players disagree
 * with this schema.
 */
const float = (id: number) => ({ type: 'float', id })
const int32 = (id: number) => ({ type: 'int32', id })

// The SVGA 2 movie format: field numbers as the players decode them.
// Plain JSON of the schema; protobufjs' descriptor type has no map fields.
const schema: protobuf.INamespace = JSON.parse(
  JSON.stringify({
    nested: {
      com: {
        nested: {
          opensource: {
            nested: {
              svga: {
                nested: {
                  MovieParams: {
                    fields: {
                      viewBoxWidth: float(1),
                      viewBoxHeight: float(2),
                      fps: int32(3),
                      frames: int32(4),
                    },
                  },
                  SpriteEntity: {
                    fields: {
                      imageKey: { type: 'string', id: 1 },
                      frames: { rule: 'repeated', type: 'FrameEntity', id: 2 },
                      matteKey: { type: 'string', id: 3 },
                    },
                  },
                  AudioEntity: {
                    fields: {
                      audioKey: { type: 'string', id: 1 },
                      startFrame: int32(2),
                      endFrame: int32(3),
                      startTime: int32(4),
                      totalTime: int32(5),
                    },
                  },
                  Layout: { fields: { x: float(1), y: float(2), width: float(3), height: float(4) } },
                  Transform: {
                    fields: {
                      a: float(1),
                      b: float(2),
                      c: float(3),
                      d: float(4),
                      tx: float(5),
                      ty: float(6),
                    },
                  },
                  ShapeEntity: {
                    oneofs: { args: { oneof: ['shape', 'rect', 'ellipse'] } },
                    fields: {
                      type: { type: 'ShapeType', id: 1 },
                      shape: { type: 'ShapeArgs', id: 2 },
                      rect: { type: 'RectArgs', id: 3 },
                      ellipse: { type: 'EllipseArgs', id: 4 },
                      styles: { type: 'ShapeStyle', id: 10 },
                      transform: { type: 'Transform', id: 11 },
                    },
                    nested: {
                      ShapeType: { values: { SHAPE: 0, RECT: 1, ELLIPSE: 2, KEEP: 3 } },
                      ShapeArgs: { fields: { d: { type: 'string', id: 1 } } },
                      RectArgs: {
                        fields: {
                          x: float(1),
                          y: float(2),
                          width: float(3),
                          height: float(4),
                          cornerRadius: float(5),
                        },
                      },
                      EllipseArgs: {
                        fields: { x: float(1), y: float(2), radiusX: float(3), radiusY: float(4) },
                      },
                      ShapeStyle: {
                        fields: {
                          fill: { type: 'RGBAColor', id: 1 },
                          stroke: { type: 'RGBAColor', id: 2 },
                          strokeWidth: float(3),
                        },
                        nested: {
                          RGBAColor: { fields: { r: float(1), g: float(2), b: float(3), a: float(4) } },
                        },
                      },
                    },
                  },
                  FrameEntity: {
                    fields: {
                      alpha: float(1),
                      layout: { type: 'Layout', id: 2 },
                      transform: { type: 'Transform', id: 3 },
                      clipPath: { type: 'string', id: 4 },
                      shapes: { rule: 'repeated', type: 'ShapeEntity', id: 5 },
                    },
                  },
                  MovieEntity: {
                    fields: {
                      version: { type: 'string', id: 1 },
                      params: { type: 'MovieParams', id: 2 },
                      images: { keyType: 'string', type: 'bytes', id: 3 },
                      sprites: { rule: 'repeated', type: 'SpriteEntity', id: 4 },
                      audios: { rule: 'repeated', type: 'AudioEntity', id: 5 },
                    },
                  },
                },
              },
            },
          },
        },
      },
    },
  }),
)
/**
 * The types are built by reflection when the module loads. References such as 'FrameEntity' are
 * looked up by name, outwards from the nested scope, so they may stand before the type they name.
 * The `keyType` on `images` is what makes that field a map.
 */
const root = protobuf.Root.fromJSON(schema)

/**
 * `lookupType` throws when the path does not exist, so a renamed namespace fails at import and not
 * at the first encode.
 */
const MovieEntity = root.lookupType('com.opensource.svga.MovieEntity')

export interface SvgaOptions {
  /** Seeds the colours, so each gift looks its own. */
  name: string
  /**
   * Defaults to 20. Every sprite gets this many frame entries, so it also sets the size of the
   * file.
   */
  frames?: number
  /**
   * Defaults to 20 and is written to the params only: the path is spread over the frame count, so
   * a higher rate plays the same frames faster.
   */
  fps?: number
  /** Adds a picture layer under this key (a replaceable image). */
  imageKey?: string
  /** Adds an audio layer under this key. */
  audioKey?: string
  /**
   * Side of the square view box, 300 by default. The moving square scales with it, while the
   * picture layer stays 48 wide.
   */
  size?: number
}

/** A silent MP3: an ID3v2 tag, then MPEG-1 layer III frames of zeros. */
export function silentMp3(frames = 8): Buffer {
  // Ten bytes of tag header with a body size of zero, so the first audio frame follows at offset
  // 10.
  const tag = Buffer.from([0x49, 0x44, 0x33, 0x04, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00])
  // 128 kbit/s, 44.1 kHz, no padding: 417 bytes a frame.
  const frame = Buffer.alloc(417)
  // The length must agree with this header, because a decoder finds the next frame by it: 144 *
  // 128000 / 44100 = 417.9, rounded down without padding. The 413 bytes after the header stay
  // zero.
  frame.writeUInt32BE(0xfffb9004)
  // The same buffer is repeated and `concat` copies it each time. The default of 8 frames gives 10
  // + 8 * 417 = 3346 bytes, about 0.2 seconds of sound.
  return Buffer.concat([tag, ...Array.from({ length: frames }, () => frame)])
}

/**
 * Collects sprites, binary assets and audio entries as plain objects, then turns them into one
 * message at the end. `imageKey` and `audioKey` must differ, since both index the same `images`
 * map and the audio is stored last.
 */
export function encodeSvga(options: SvgaOptions): Buffer {
  const size = options.size ?? 300
  const frameCount = options.frames ?? 20
  const [r, g, b] = colourOf(options.name)
  const images: Record<string, Uint8Array> = {}
  const sprites: object[] = []
  const square = size / 3

  const frames = Array.from({ length: frameCount }, (_unused, index) => {
    // Runs from 0 to 1 with both ends included, so 20 frames divide by 19. A single frame would
    // divide 0 by 0 and put NaN into the transform, hence the fixed 0.
    const t = frameCount > 1 ? index / (frameCount - 1) : 0
    // With size 300 the square is 100 wide and has 200 to travel: it goes from (0, 200) at the
    // bottom left to (200, 0) at the top right. The blue part fades to half of its start value.
    // Shape type 1 is RECT and has to match the `rect` member that is filled in.
    return {
      alpha: 1,
      layout: { x: 0, y: 0, width: square, height: square },
      transform: { a: 1, b: 0, c: 0, d: 1, tx: t * (size - square), ty: (1 - t) * (size - square) },
      shapes: [
        {
          type: 1,
          rect: { x: 0, y: 0, width: square, height: square, cornerRadius: square / 6 },
          styles: { fill: { r: r / 255, g: g / 255, b: (b / 255) * (1 - t / 2), a: 1 } },
        },
      ],
    }
  })
  // No entry in `images` has this key: the layer is drawn from its shapes alone.
  sprites.push({ imageKey: `${options.name}_shape`, frames })

  if (options.imageKey !== undefined) {
    // Shifting by 3 groups the pixels into 8 by 8 cells, a 6 by 6 chequerboard. Pixel (0, 0) gets
    // the gift's colour, pixel (8, 0) sums to 1 and is white.
    images[options.imageKey] = encodePng(48, 48, (x, y) =>
      ((x >> 3) + (y >> 3)) % 2 === 0 ? [r, g, b] : [255, 255, 255],
    )
    // Pushed after the shape, so it lies on top of it. The picture stands still, yet needs an
    // entry for each movie frame. At size 300 its offset is 150 - 24 = 126, which centres the 48
    // pixels.
    sprites.push({
      imageKey: options.imageKey,
      frames: Array.from({ length: frameCount }, () => ({
        alpha: 1,
        layout: { x: 0, y: 0, width: 48, height: 48 },
        transform: { a: 1, b: 0, c: 0, d: 1, tx: size / 2 - 24, ty: size / 2 - 24 },
      })),
    })
  }

  const audios: object[] = []
  if (options.audioKey !== undefined) {
    // Sound shares the map with the pictures; the ID3 tag at its start is what tells the two
    // apart.
    images[options.audioKey] = silentMp3()
    // The layer spans the whole movie whatever its length; the two times are fixed and do not
    // follow `fps`.
    audios.push({
      audioKey: options.audioKey,
      startFrame: 0,
      endFrame: frameCount,
      startTime: 0,
      totalTime: 200,
    })
  }

  // `fromObject` converts the nested plain objects into messages. `params.frames` has to equal the
  // length of each sprite's frame list, which is why all of them come from `frameCount`.
  const message = MovieEntity.fromObject({
    version: '2.0',
    params: { viewBoxWidth: size, viewBoxHeight: size, fps: options.fps ?? 20, frames: frameCount },
    images,
    sprites,
    audios,
  })
  // pako's `deflate` adds the zlib header and checksum, which `inflate` expects on the way back;
  // raw deflate data would not do.
  return Buffer.from(deflate(MovieEntity.encode(message).finish()))
}

/** Reads a file written by `encodeSvga` back (for the backend's own tests). */
export function decodeSvga(bytes: Uint8Array): Record<string, unknown> {
  const message = MovieEntity.decode(inflate(bytes))
  // Without defaults, absent fields and empty lists are left out: a movie with no audio layer has
  // no `audios` key at all. Enums stay numbers, so the shape type reads back as 1.
  return MovieEntity.toObject(message, { defaults: false, bytes: Buffer }) as Record<string, unknown>
}
