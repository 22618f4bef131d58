// Members' media library demo data: video and audio themes with playable files made in code, the
// documents (whose HTML carries markup a sanitiser must strip), likes, favourites and comments.
import type { Ctx } from '../context'
import { coverPng } from '../drawings'
import { toneWav, type Rgb } from '../images'

/**
 * Seeds the media library and makes the files its rows point to. makeFiles builds the bytes once
 * per process; seed hands them to the file store, then writes the returned paths into the tables.
 * A video goes from a paint function through pictureOf to slice, which compares macroblocks with
 * the preceding picture, writes through a BitWriter and wraps the result in a NAL unit; mp4 then
 * packs the units into boxes. Item ids come from the order of the themes list, and the covers,
 * comments, likes and favourites rely on that same numbering.
 */
const DAY = 86400

/**
 * The two-column primary keys of media_likes and media_favourites allow one row per user and item,
 * so inserting the same pair twice fails. The image, cover and file columns hold paths as the file
 * store returns them, not full addresses.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS media_themes (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,
  theme_title TEXT NOT NULL,
  image TEXT NOT NULL,
  sort INTEGER NOT NULL
);

-- type 1 video, 2 audio. zan_base and collect_base count the likes and favourites of people
-- outside the sandbox, so the counts look lived-in.
CREATE TABLE IF NOT EXISTS media_items (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,
  theme_id INTEGER NOT NULL REFERENCES media_themes(id),
  title TEXT NOT NULL,
  cover TEXT NOT NULL,
  file TEXT NOT NULL,
  up_author TEXT NOT NULL,
  send_time INTEGER NOT NULL,
  play_num INTEGER NOT NULL DEFAULT 0,
  zan_base INTEGER NOT NULL DEFAULT 0,
  collect_base INTEGER NOT NULL DEFAULT 0,
  share_num INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS media_items_type ON media_items(type, send_time);
CREATE INDEX IF NOT EXISTS media_items_theme ON media_items(theme_id, send_time);

CREATE TABLE IF NOT EXISTS media_likes (
  user_id INTEGER NOT NULL REFERENCES users(id),
  item_id INTEGER NOT NULL REFERENCES media_items(id),
  PRIMARY KEY (user_id, item_id)
);

CREATE TABLE IF NOT EXISTS media_favourites (
  user_id INTEGER NOT NULL REFERENCES users(id),
  item_id INTEGER NOT NULL REFERENCES media_items(id),
  PRIMARY KEY (user_id, item_id)
);

CREATE TABLE IF NOT EXISTS media_comments (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL REFERENCES media_items(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS media_comments_item ON media_comments(item_id, time);

-- content is HTML; "{{img}}" stands for the image base, filled in when answered.
CREATE TABLE IF NOT EXISTS vip_documents (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  cover TEXT NOT NULL,
  content TEXT NOT NULL,
  send_time INTEGER NOT NULL,
  play_num INTEGER NOT NULL DEFAULT 0
);
`

// ---- A small H.264 video in an MP4 file ----
//
// Every macroblock is sent as I_PCM (raw samples), so no transform or entropy tables are
// needed. The first picture of each group is an IDR; the others are P pictures that skip the
// macroblocks that did not change (zero motion) and re-send the ones that did. Baseline
// profile, CAVLC, deblocking off: any H.264 decoder plays it exactly.

class BitWriter {
  /**
   * Holds whole bytes only. Up to seven pending bits wait in current, with used as their count,
   * until an eighth completes the byte.
   */
  private readonly bytes: number[] = []
  private current = 0
  private used = 0

  /**
   * Bits enter from the right, so the first one written ends up as the highest bit of its byte,
   * the order H.264 reads them in.
   */
  bit(b: number): void {
    this.current = (this.current << 1) | (b & 1)
    if (++this.used === 8) {
      this.bytes.push(this.current)
      this.current = 0
      this.used = 0
    }
  }

  /**
   * Writes the highest bit first: u(8, 66) gives 01000010. bits may be 0, which writes nothing,
   * and must not exceed 32, because JavaScript shift counts wrap there.
   */
  u(bits: number, value: number): void {
    for (let i = bits - 1; i >= 0; i--) this.bit((value >>> i) & 1)
  }

  /** Unsigned Exp-Golomb. */
  ue(v: number): void {
    // The code is v + 1 in binary, preceded by one zero fewer than it has digits. For v = 7, x is
    // 8 (1000) and len is 4, so 0001000 is written; v = 0 becomes the single bit 1.
    const x = v + 1
    const len = 32 - Math.clz32(x)
    this.u(len - 1, 0)
    this.u(len, x)
  }

  /**
   * Signed Exp-Golomb folds the sign into an unsigned code: 0, 1, -1, 2, -2 become 0, 1, 2, 3, 4.
   */
  se(v: number): void {
    this.ue(v <= 0 ? -2 * v : 2 * v - 1)
  }

  /**
   * Pads with zero bits up to the next byte boundary, and does nothing when already on one.
   */
  align(): void {
    while (this.used !== 0) this.bit(0)
  }

  bytesOf(data: Uint8Array): void {
    // The bytes go straight into the list, past the pending bits in current. Without this check,
    // those bits would come out after the samples instead of before them.
    if (this.used !== 0) throw new Error('raw bytes need byte alignment')
    for (const b of data) this.bytes.push(b)
  }

  /** The RBSP with its stop bit. */
  finish(): Buffer {
    // The stop bit is written even on a byte boundary, where it adds a whole 0x80 byte. It marks
    // where the payload ends, so call finish once, after the last field.
    this.bit(1)
    this.align()
    return Buffer.from(this.bytes)
  }
}

/** A NAL unit: header byte and the payload with emulation prevention bytes. */
function nalUnit(header: number, rbsp: Buffer): Buffer {
  const out: number[] = [header]
  let zeros = 0
  for (const b of rbsp) {
    // Two zero bytes followed by 0 to 3 could be taken for a start code or a reserved pattern, so
    // a 3 goes in between: 00 00 01 becomes 00 00 03 01. The inserted byte breaks the run, which
    // is why zeros restarts before b itself is counted.
    if (zeros >= 2 && b <= 3) {
      out.push(3)
      zeros = 0
    }
    out.push(b)
    zeros = b === 0 ? zeros + 1 : 0
  }
  return Buffer.from(out)
}

/** One picture as 4:2:0 planes. */
interface Picture {
  /**
   * Luma has one byte per pixel, row by row. Cb and Cr are half as wide and half as high, so each
   * is a quarter of its size.
   */
  y: Uint8Array
  cb: Uint8Array
  cr: Uint8Array
}

/**
 * Converts RGB (0 to 255) to BT.601 video range, where black gives luma 16 and white 235. Width
 * and height must be even for the chroma planes to come out whole.
 */
function pictureOf(width: number, height: number, paint: (x: number, y: number) => Rgb): Picture {
  const cw = width / 2
  const y = new Uint8Array(width * height)
  const cb = new Uint8Array(cw * (height / 2))
  const cr = new Uint8Array(cw * (height / 2))
  // Video range, which also keeps samples off 0 (old decoders refuse PCM zeros).
  const clamp = (v: number) => Math.max(16, Math.min(235, Math.round(v)))
  for (let j = 0; j < height; j++) {
    for (let i = 0; i < width; i++) {
      const [r, g, b] = paint(i, j)
      y[j * width + i] = clamp(16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255)
      // Each 2×2 block takes its chroma from its top left pixel alone, without averaging the other
      // three.
      if (i % 2 === 0 && j % 2 === 0) {
        const k = (j / 2) * cw + i / 2
        cb[k] = clamp(128 + (-37.797 * r - 74.203 * g + 112 * b) / 255)
        cr[k] = clamp(128 + (112 * r - 93.786 * g - 18.214 * b) / 255)
      }
    }
  }
  return { y, cb, cr }
}

/** The 384 samples of one macroblock in I_PCM order: 16×16 luma, then 8×8 Cb and Cr. */
function macroblock(p: Picture, width: number, mx: number, my: number): Uint8Array {
  // 256 luma samples plus twice 64 chroma samples make 384. The 128 fallbacks satisfy the type
  // checker; with dimensions in multiples of 16 the indexes stay inside the planes.
  const out = new Uint8Array(384)
  let k = 0
  for (let j = 0; j < 16; j++) for (let i = 0; i < 16; i++) out[k++] = p.y[(my * 16 + j) * width + mx * 16 + i] ?? 128
  const cw = width / 2
  for (const plane of [p.cb, p.cr]) {
    for (let j = 0; j < 8; j++) for (let i = 0; i < 8; i++) out[k++] = plane[(my * 8 + j) * cw + mx * 8 + i] ?? 128
  }
  return out
}

/**
 * Expects arrays of equal length, as macroblock returns them, since only the indexes of a are
 * visited.
 */
const sameSamples = (a: Uint8Array, b: Uint8Array) => a.every((v, i) => v === b[i])

/**
 * Width in bits of the frame number. sequenceParameters announces it and slice writes the field
 * with it, so both must use this constant or a decoder misreads the rest of the slice header.
 */
const LOG2_MAX_FRAME_NUM = 8
const I_PCM_IN_I_SLICE = 25
/**
 * In a P slice the intra macroblock types are numbered after the five P types, so I_PCM moves from
 * 25 to 30.
 */
const I_PCM_IN_P_SLICE = 30

/**
 * Field order and widths are fixed by the H.264 syntax; one bit too many or too few shifts
 * everything after it. The profile, compatibility and level bytes written first are copied into
 * the avcC box by mp4.
 */
function sequenceParameters(widthMbs: number, heightMbs: number): Buffer {
  const b = new BitWriter()
  b.u(8, 66) // Baseline
  b.u(8, 0xc0) // constrained baseline
  b.u(8, 30) // level 3.0
  b.ue(0)
  b.ue(LOG2_MAX_FRAME_NUM - 4)
  b.ue(2) // picture order follows decoding order
  b.ue(1) // one reference frame
  b.u(1, 0)
  // Sizes are stored minus one, in macroblocks: a 128×80 video is 8 by 5 and writes 7 and 4.
  b.ue(widthMbs - 1)
  b.ue(heightMbs - 1)
  b.u(1, 1) // frames only
  b.u(1, 1)
  b.u(1, 0) // no cropping
  b.u(1, 0) // no VUI
  return nalUnit(0x67, b.finish())
}

/**
 * Both ids are 0: this set names itself 0 and refers to the sequence set with id 0. Every slice
 * refers back to it with its own 0.
 */
function pictureParameters(): Buffer {
  const b = new BitWriter()
  b.ue(0)
  b.ue(0)
  b.u(1, 0) // CAVLC
  b.u(1, 0)
  b.ue(0) // one slice group
  b.ue(0)
  b.ue(0)
  b.u(1, 0)
  b.u(2, 0)
  b.se(0) // QP 26 (unused by PCM)
  b.se(0)
  b.se(0)
  // Slice headers carry the deblocking field only because this bit is 1. With 0 here, the value
  // slice writes to turn deblocking off would be read as macroblock data.
  b.u(1, 1) // deblocking control in the slice header
  b.u(1, 0)
  b.u(1, 0)
  return nalUnit(0x68, b.finish())
}

/**
 * Encodes one whole picture as a single slice. Without a previous picture it becomes an IDR that
 * sends every macroblock; otherwise a P slice that sends the changed ones. PCM is lossless, so the
 * decoder's reference equals previous exactly and no error builds up from picture to picture.
 */
function slice(picture: Picture, previous: Picture | undefined, width: number, widthMbs: number, heightMbs: number, frameNum: number, idrId: number): Buffer {
  const idr = previous === undefined
  const b = new BitWriter()
  b.ue(0) // first macroblock
  // Types 5 to 9 promise that all slices of the picture share one type, which holds as there is
  // just one.
  b.ue(idr ? 7 : 5) // I or P, the whole picture
  b.ue(0)
  b.u(LOG2_MAX_FRAME_NUM, frameNum % (1 << LOG2_MAX_FRAME_NUM))
  // The two kinds of slice carry different header fields here. idrId is written for an IDR only,
  // so the value passed for a P slice has no effect.
  if (idr) {
    b.ue(idrId)
    b.u(1, 0) // no_output_of_prior_pics
    b.u(1, 0) // not long-term
  } else {
    b.u(1, 0) // default reference count
    b.u(1, 0) // no list modification
    b.u(1, 0) // sliding-window marking
  }
  b.se(0)
  b.ue(1) // deblocking off
  let skipped = 0
  for (let my = 0; my < heightMbs; my++) {
    for (let mx = 0; mx < widthMbs; mx++) {
      const samples = macroblock(picture, width, mx, my)
      // No macroblock in the stream carries a motion vector, so the predicted motion of a skipped
      // one stays zero and it copies the same place in the reference.
      if (previous && sameSamples(samples, macroblock(previous, width, mx, my))) {
        skipped++
        continue
      }
      if (!idr) {
        b.ue(skipped)
        skipped = 0
      }
      b.ue(idr ? I_PCM_IN_I_SLICE : I_PCM_IN_P_SLICE)
      // I_PCM samples must begin on a byte boundary, which bytesOf also insists on.
      b.align()
      b.bytesOf(samples)
    }
  }
  // Skips at the end have no coded macroblock after them to carry the count. If only macroblocks 3
  // and 4 of 40 changed, counting from 0, the runs written are 3, 0 and then 35 here.
  if (skipped > 0) b.ue(skipped)
  // 0x65 marks an IDR slice and 0x41 a non-IDR one. Both have nonzero reference bits, so the
  // decoder keeps the picture for the next P slice to copy from.
  return nalUnit(idr ? 0x65 : 0x41, b.finish())
}

/**
 * The length field counts its own 8-byte head, so an empty box has size 8. type must be exactly
 * four Latin-1 characters to fill the head.
 */
function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts)
  const head = Buffer.alloc(8)
  head.writeUInt32BE(8 + body.length)
  head.write(type, 4, 'latin1')
  return Buffer.concat([head, body])
}

/**
 * The added word is a version byte, kept at 0 by the mask, followed by 24 bits of flags.
 */
function fullBox(type: string, flags: number, ...parts: Buffer[]): Buffer {
  return box(type, u32(flags & 0xffffff), ...parts)
}

/**
 * Values are reduced to 32 unsigned bits first, since writeUInt32BE throws on negative or larger
 * numbers.
 */
function u32(...values: number[]): Buffer {
  const b = Buffer.alloc(4 * values.length)
  values.forEach((v, i) => b.writeUInt32BE(v >>> 0, 4 * i))
  return b
}

function u16(...values: number[]): Buffer {
  const b = Buffer.alloc(2 * values.length)
  values.forEach((v, i) => b.writeUInt16BE(v & 0xffff, 2 * i))
  return b
}

/**
 * 0x10000 is 1.0 in 16.16 fixed point; the last entry is 1.0 in 2.30, the format used for that
 * column.
 */
const IDENTITY_MATRIX = u32(0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000)

export interface VideoOptions {
  /** Multiples of 16. */
  width: number
  height: number
  /**
   * Sample times are whole milliseconds: 8 gives exactly 125, while 30 rounds to 33 and plays
   * slightly fast.
   */
  fps: number
  /**
   * Must be a whole number, because the sample tables state it as the count of pictures encoded.
   */
  frames: number
  /** Pictures from one key frame to the next (seeking starts at one). */
  keyEvery: number
  /**
   * Called for every pixel of every frame, with all three numbers counting from 0. A six-second
   * demo clip already makes 128 × 80 × 48 = 491,520 calls, so keep it cheap.
   */
  paint: (frame: number, x: number, y: number) => Rgb
}

/** An MP4 file (moov first, so playback can start at once) holding one H.264 track. */
export function mp4(opts: VideoOptions): Buffer {
  const { width, height, fps, frames } = opts
  // Pictures are cut into 16×16 macroblocks and no cropping is written, so other sizes could not
  // be expressed.
  if (width % 16 !== 0 || height % 16 !== 0) throw new Error('width and height must be multiples of 16')
  const widthMbs = width / 16
  const heightMbs = height / 16
  const sps = sequenceParameters(widthMbs, heightMbs)
  const pps = pictureParameters()
  const samples: Buffer[] = []
  const keyFrames: number[] = []
  let previous: Picture | undefined
  let frameNum = 0
  let idrCount = 0
  for (let n = 0; n < frames; n++) {
    const picture = pictureOf(width, height, (x, y) => opts.paint(n, x, y))
    // keyEvery must be at least 1. Frame 0 is then a key frame, as it has to be with nothing
    // before it to copy from.
    const key = n % opts.keyEvery === 0
    if (key) {
      // H.264 requires frame number 0 at an IDR. The stss table counts samples from 1, hence n +
      // 1: 48 frames with a key every 32 list 1 and 33.
      frameNum = 0
      keyFrames.push(n + 1)
    }
    // Neighbouring IDR pictures must differ in idr_pic_id.
    const unit = slice(picture, key ? undefined : previous, width, widthMbs, heightMbs, frameNum, key ? idrCount++ % 2 : 0)
    // MP4 samples prefix each unit with its length instead of a start code. The four bytes here
    // must agree with the length size declared in avcC.
    samples.push(Buffer.concat([u32(unit.length), unit]))
    frameNum++
    previous = picture
  }
  const timescale = 1000
  const delta = Math.round(timescale / fps)
  const duration = frames * delta

  // The low two bits of 0xff declare 4-byte unit lengths (stored as 3), and the low five bits of
  // 0xe1 declare one sequence set. The parameter sets live here, not in the samples.
  const avcC = box('avcC', Buffer.from([1, sps[1] ?? 66, sps[2] ?? 0, sps[3] ?? 30, 0xff, 0xe1]), u16(sps.length), sps, Buffer.from([1]), u16(pps.length), pps)
  const avc1 = box('avc1', Buffer.alloc(6), u16(1), Buffer.alloc(16), u16(width, height), u32(0x480000, 0x480000, 0), u16(1),
    Buffer.alloc(32), u16(0x18, 0xffff), avcC)
  // A function because the box must contain the position of the data that follows it, which
  // depends on its own length. The offset always takes four bytes, so a first call with 0 measures
  // the length and a second fills in the real value.
  const moov = (chunkOffset: number) => box('moov',
    fullBox('mvhd', 0, u32(0, 0, timescale, duration, 0x10000), u16(0x100), Buffer.alloc(10), IDENTITY_MATRIX, Buffer.alloc(24), u32(2)),
    box('trak',
      fullBox('tkhd', 3, u32(0, 0, 1, 0, duration, 0, 0), u16(0, 0, 0, 0), IDENTITY_MATRIX, u32(width * 0x10000, height * 0x10000)),
      box('mdia',
        fullBox('mdhd', 0, u32(0, 0, timescale, duration), u16(0x55c4, 0)),
        fullBox('hdlr', 0, u32(0), Buffer.from('vide', 'latin1'), Buffer.alloc(12), Buffer.from('VideoHandler\0', 'latin1')),
        box('minf',
          fullBox('vmhd', 1, u16(0, 0, 0, 0)),
          box('dinf', fullBox('dref', 0, u32(1), fullBox('url ', 1))),
          box('stbl',
            fullBox('stsd', 0, u32(1), avc1),
            fullBox('stts', 0, u32(1, frames, delta)),
            fullBox('stss', 0, u32(keyFrames.length, ...keyFrames)),
            fullBox('stsc', 0, u32(1, 1, frames, 1)),
            fullBox('stsz', 0, u32(0, frames, ...samples.map((s) => s.length))),
            fullBox('stco', 0, u32(1, chunkOffset)),
          ),
        ),
      ),
    ),
  )
  // This box is 32 bytes long, so with the 8-byte mdat header the samples start at the length of
  // moov plus 40.
  const ftyp = box('ftyp', Buffer.from('isom', 'latin1'), u32(0x200), Buffer.from('isomiso2avc1mp41', 'latin1'))
  // One chunk holds every sample; it starts right after the mdat header.
  const chunkOffset = ftyp.length + moov(0).length + 8
  return Buffer.concat([ftyp, moov(chunkOffset), box('mdat', ...samples)])
}

/** A ball bouncing over a gradient, with a progress bar along the bottom. */
function demoVideo(seconds: number, ground: Rgb, ball: Rgb): { bytes: Buffer; duration: number } {
  const width = 128
  const height = 80
  const fps = 8
  const frames = seconds * fps
  const bytes = mp4({
    width, height, fps, frames, keyEvery: 4 * fps,
    paint: (n, x, y) => {
      const t = n / fps
      const span = width - 24
      // Runs at 36 pixels a second over a there-and-back path of 208 and folds the second half
      // back. At t = 4, travel is 144, so bx is 12 + 208 - 144 = 76. The centre stays within 12 to
      // 116, keeping the ball of radius 9 inside the picture.
      const travel = (t * 36) % (2 * span)
      const bx = 12 + (travel < span ? travel : 2 * span - travel)
      const by = height / 2 - 6 + Math.sin(t * 2.5) * 16
      if (Math.hypot(x - bx, y - by) < 9) return ball
      // Using n + 1 fills the bar completely on the last frame; with n it would stop one step
      // short.
      if (y >= height - 5) return x < ((n + 1) / frames) * width ? [255, 255, 255] : [40, 40, 40]
      // The shade goes from 0.75 at the top left to more than 1 near the bottom right, so bright
      // grounds need the cap at 255.
      const shade = 0.75 + 0.35 * ((x / width + y / height) / 2)
      return [Math.min(255, Math.round(ground[0] * shade)), Math.min(255, Math.round(ground[1] * shade)), Math.min(255, Math.round(ground[2] * shade))]
    },
  })
  return { bytes, duration: seconds }
}

// ---- Demo content ----

interface ThemeSeed {
  /**
   * Selects the files the theme's items play: 1 takes from the videos, 2 from the audios.
   */
  type: 1 | 2
  title: string
  colours: [Rgb, Rgb]
  /** What the theme's picture shows. */
  subject: string
  /** Title, author, what the cover shows. */
  items: [title: string, author: string, cover: string][]
}

/**
 * Position decides identity: themes are numbered from 1, and items are numbered on through all
 * themes, so the first bedtime story is item 13. Inserting or moving an item shifts the ids that
 * the comments, likes and favourites below refer to; append at the end to keep them.
 */
const themes: ThemeSeed[] = [
  {
    type: 1, title: '宝宝辅食制作', subject: 'bowl', colours: [[255, 200, 150], [255, 245, 220]], items: [
      ['6个月宝宝第一口辅食：高铁米粉', '营养师王老师', 'bowl'],
      ['南瓜小米糊的做法', '营养师王老师', 'pumpkin'],
      ['胡萝卜猪肝泥', '营养师王老师', 'carrot'],
      ['西兰花鳕鱼饼', '苗芽堂育儿课堂', 'fish'],
      ['自制无添加宝宝面条', '苗芽堂育儿课堂', 'noodles'],
    ],
  },
  {
    type: 1, title: '亲子早教游戏', subject: 'hands', colours: [[170, 220, 250], [235, 248, 255]], items: [
      ['手指操：五只小鸭子', '早教李老师', 'hands'],
      ['亲子瑜伽入门', '早教李老师', 'yoga'],
      ['纸杯叠叠乐', '苗芽堂育儿课堂', 'cups'],
      ['感统游戏：小小平衡木', '早教李老师', 'beam'],
    ],
  },
  {
    type: 1, title: '家庭急救常识', subject: 'aid', colours: [[250, 180, 180], [255, 235, 235]], items: [
      ['海姆立克急救法（婴儿版）', '儿科张医生', 'aid'],
      ['宝宝发烧怎么办', '儿科张医生', 'thermometer'],
      ['烫伤的正确处理', '儿科张医生', 'bandage'],
    ],
  },
  {
    type: 2, title: '睡前故事', subject: 'moon', colours: [[120, 130, 200], [200, 205, 240]], items: [
      ['小熊的月亮', '故事姐姐', 'bear'],
      ['三只小猪', '故事姐姐', 'pigs'],
      ['爱睡觉的小星星', '故事姐姐', 'moon'],
      ['龟兔赛跑', '故事姐姐', 'race'],
      ['拔萝卜', '故事姐姐', 'radish'],
      ['小蝌蚪找妈妈', '故事姐姐', 'tadpoles'],
    ],
  },
  {
    type: 2, title: '经典儿歌', subject: 'notes', colours: [[160, 210, 150], [230, 245, 220]], items: [
      ['两只老虎', '音乐老师小雨', 'tigers'],
      ['小星星', '音乐老师小雨', 'star'],
      ['数鸭子', '音乐老师小雨', 'ducks'],
      ['找朋友', '音乐老师小雨', 'friends'],
      ['拔萝卜（儿歌）', '音乐老师小雨', 'notes'],
    ],
  },
]

/**
 * Tries to run script in four ways: a script element, an error handler on a picture seed never
 * stores, a javascript: link and a click handler. Each would show itself by changing the title or
 * the page, or by opening an alert, so a failure to strip one is visible.
 */
const UNSAFE_MARKUP = `<script>document.title = '脚本不应运行'</script>
<p><img src="{{img}}/seed/no-such-picture.png" onerror="document.body.innerHTML = '脚本不应运行'" alt="">
有疑问时，可以<a href="javascript:alert('脚本不应运行')">咨询园所保健老师</a>，<span onclick="alert('脚本不应运行')">或在家长群里留言</span>。</p>`

/**
 * List order sets the dates, the first being the newest. The picture addresses and the 640×400
 * size in the bodies are written by hand and must match the names in seed and the sizes in
 * makeFiles.
 */
const documents: { title: string; cover: string; body: string; unsafe?: boolean }[] = [
  {
    title: '0-3岁宝宝睡眠指南', cover: 'bed', unsafe: true, body: `<h2>不同月龄的睡眠时长</h2>
<ul><li>0-3 个月：每天 14-17 小时</li><li>4-11 个月：每天 12-15 小时</li><li>1-3 岁：每天 11-14 小时</li></ul>
<p>建立固定的<strong>睡前程序</strong>：洗澡、换睡衣、讲故事、关灯，让宝宝知道该睡觉了。</p>
<p><img src="{{img}}/seed/vip-doc-bedroom.png" width="640" height="400" alt="安静的卧室"></p>`,
  },
  {
    title: '春季传染病预防手册', cover: 'virus', body: `<h2>常见疾病</h2><p>春季是手足口病、流感和水痘的高发季节。</p>
<ol><li>勤洗手，使用流动水和肥皂</li><li>室内每天开窗通风</li><li>按时接种疫苗</li></ol>
<p>如宝宝出现<em>发热、皮疹</em>，请及时就医并告知园所。</p>`,
  },
  {
    title: '宝宝辅食添加时间表', cover: 'calendar', body: `<table><tr><th>月龄</th><th>可添加</th></tr>
<tr><td>6 个月</td><td>高铁米粉、菜泥</td></tr><tr><td>7-8 个月</td><td>肉泥、蛋黄、果泥</td></tr>
<tr><td>9-12 个月</td><td>碎菜、软饭、小块水果</td></tr></table>
<p>每次只添加一种新食物，观察 3 天无过敏再添加下一种。</p>`,
  },
  {
    title: '如何应对宝宝的分离焦虑', cover: 'heart', body: `<p>分离焦虑是宝宝成长中的正常阶段，通常在 8-18 个月最明显。</p>
<blockquote>告别时简短而坚定，不要偷偷离开。</blockquote><p>可以给宝宝一件带有妈妈气味的小物件，帮助宝宝安心。</p>`,
  },
  {
    title: '家庭安全自查清单', cover: 'shield', unsafe: true, body: `<h2>居家安全</h2>
<ul><li>插座安装保护盖</li><li>家具尖角加装防撞条</li><li>药品、清洁剂放在宝宝够不到的地方</li><li>窗户安装限位器</li></ul>
<p><img src="{{img}}/seed/vip-doc-living.png" width="640" height="400" alt="整洁的客厅"></p>`,
  },
  {
    title: '3-6岁幼儿语言发展要点', cover: 'talk', body: `<p>3 岁幼儿能说简单句，6 岁时能完整讲述一件事情。</p>
<h3>家长可以这样做</h3><ul><li>每天亲子共读 15 分钟</li><li>鼓励宝宝复述故事</li><li>耐心倾听，不急于纠正</li></ul>`,
  },
  {
    title: '入园准备：家长必读', cover: 'backpack', body: `<p>入园前一个月，可以按照园所的作息调整宝宝的起床和午睡时间。</p>
<p>准备好<strong>换洗衣物、水杯和毛巾</strong>，并在物品上写好宝宝的名字。</p>`,
  },
  {
    title: '儿童疫苗接种时间表', cover: 'syringe', body: `<p>请按照当地疾控中心的免疫程序按时接种，接种后留观 30 分钟。</p>
<ul><li>出生：乙肝疫苗、卡介苗</li><li>2 月龄：脊灰疫苗</li><li>8 月龄：麻腮风疫苗</li></ul>`,
  },
]

/**
 * Item comes before user here, the reverse of the likes and favourites below. Ages are in hours
 * before the time of seeding, so the comments stay recent on every reseed.
 */
const comments: [item: number, user: number, content: string, hoursAgo: number][] = [
  [1, 2, '跟着视频做了，宝宝很爱吃！', 50],
  [1, 4, '米粉要用温水冲，不要用开水哦。', 30],
  [1, 5, '讲得很清楚，收藏了。', 20],
  [1, 1, '请问一次冲多少合适？', 3],
  [6, 1, '宝宝跟着做得很开心', 12],
  [13, 2, '每天晚上都听，宝宝很快就睡着了', 40],
  [13, 1, '故事姐姐的声音好温柔', 8],
]

/** Who already likes or keeps what: [user, item]. */
const likes: [number, number][] = [[1, 1], [1, 2], [2, 1], [2, 13]]
/**
 * Same [user, item] order as the likes. A repeated pair would break the table's primary key and
 * make seed fail.
 */
const favourites: [number, number][] = [[1, 1], [1, 13], [2, 6]]

// The files are the same on every seed; making them once per process keeps reseeds quick.
let made: { videos: { bytes: Buffer; duration: number }[]; audios: Buffer[]; covers: Buffer[]; documents: Buffer[]; rooms: Buffer[]; themeImages: Buffer[] } | undefined

const DOCUMENT_GROUND: [Rgb, Rgb] = [[190, 215, 245], [235, 245, 255]]

function makeFiles(): NonNullable<typeof made> {
  // Flattened in the order in which seed numbers the items, so cover i belongs to item i + 1.
  const items = themes.flatMap((t) => t.items.map(([, , cover]) => ({ cover, colours: t.colours })))
  return {
    videos: [
      demoVideo(6, [250, 190, 120], [230, 80, 70]),
      demoVideo(8, [140, 190, 240], [250, 200, 60]),
      demoVideo(10, [150, 210, 150], [200, 90, 200]),
    ],
    audios: [toneWav(6, 392), toneWav(9, 440), toneWav(12, 523.25)],
    covers: items.map((item, i) => coverPng(item.cover, item.colours, i)),
    documents: documents.map((d, i) => coverPng(d.cover, DOCUMENT_GROUND, i + 1)),
    // The pictures inside the documents, at the size their markup gives.
    rooms: [coverPng('bed', [[200, 190, 240], [240, 235, 255]], 1, 640, 400), coverPng('sofa', [[250, 215, 170], [255, 245, 225]], 1, 640, 400)],
    // The theme's title stands on the left of its picture, so the subject keeps to the right.
    themeImages: themes.map((t, i) => coverPng(t.subject, t.colours, 2 + i * 3, 480, 160)),
  }
}

/**
 * Ids of themes and items are fixed and the inserts are plain, so the tables must be empty or the
 * first theme already conflicts. now is in Unix seconds, and every stored time is counted back
 * from it.
 */
export function seed(ctx: Ctx, now: number): void {
  const { db } = ctx
  made ??= makeFiles()
  // A const keeps the non-undefined type inside the callbacks below, where TypeScript drops the
  // narrowing of the reassignable made.
  const files = made
  // Stores one file and returns its path. duration is left out entirely when not given, as for
  // sounds and pictures, instead of being passed as undefined.
  const store = (folder: string, name: string, bytes: Buffer, mime: string, ext: string, duration?: number) =>
    ctx.files.store({ folder, name, bytes, mime, ext, ...(duration !== undefined ? { duration } : {}) }).path
  const videoPaths = files.videos.map((v, i) => store('media', `video-${i + 1}.mp4`, v.bytes, 'video/mp4', 'mp4', v.duration))
  const audioPaths = files.audios.map((a, i) => store('media', `audio-${i + 1}.wav`, a, 'audio/wav', 'wav'))
  const coverPaths = files.covers.map((c, i) => store('seed', `vip-cover-${i + 1}.png`, c, 'image/png', 'png'))
  const documentCovers = files.documents.map((c, i) => store('seed', `vip-doc-${i + 1}.png`, c, 'image/png', 'png'))
  // The returned paths are dropped because the document bodies already name these two pictures.
  files.rooms.forEach((c, i) => store('seed', `vip-doc-${['bedroom', 'living'][i] ?? 'room'}.png`, c, 'image/png', 'png'))

  const insTheme = db.prepare('INSERT INTO media_themes (id, type, theme_title, image, sort) VALUES (?, ?, ?, ?, ?)')
  const insItem = db.prepare(`INSERT INTO media_items
    (id, type, theme_id, title, cover, file, up_author, send_time, play_num, zan_base, collect_base, share_num)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // Declared outside the theme loop so that numbering continues from one theme to the next and
  // stays in step with coverPaths.
  let itemId = 0
  themes.forEach((t, i) => {
    const themeId = i + 1
    insTheme.run(themeId, t.type, t.title, store('seed', `vip-theme-${themeId}.png`, files.themeImages[i] ?? Buffer.alloc(0), 'image/png', 'png'), i)
    t.items.forEach(([title, author]) => {
      const id = ++itemId
      const media = t.type === 1 ? videoPaths : audioPaths
      // Items share the few files in turn: item 1 plays video-2.mp4 and item 3 video-1.mp4. The
      // counts are derived from the id, so they look varied yet repeat on every seed: item 1 gets
      // 120 + 397 = 517 plays and 8 + 53 = 61 base likes. A higher id is always older, as the
      // extra 0 to 4 hours never outweigh a day.
      insItem.run(id, t.type, themeId, title, coverPaths[id - 1] ?? '', media[id % media.length], author,
        now - id * DAY - 3600 * (id % 5), 120 + ((id * 397) % 2400), 8 + ((id * 53) % 90), 3 + ((id * 31) % 40), (id * 7) % 25)
    })
  })

  const insDoc = db.prepare('INSERT INTO vip_documents (title, cover, content, send_time, play_num) VALUES (?, ?, ?, ?, ?)')
  documents.forEach((d, i) => {
    // Documents are two days apart, starting two days back. The script samples go after the normal
    // body, so the readable part should still show once they are stripped.
    insDoc.run(d.title, documentCovers[i] ?? '', d.unsafe ? `${d.body}\n${UNSAFE_MARKUP}` : d.body,
      now - (i + 1) * DAY * 2, 300 + ((i * 211) % 1500))
  })

  const insComment = db.prepare('INSERT INTO media_comments (item_id, user_id, content, time) VALUES (?, ?, ?, ?)')
  for (const [item, user, content, hoursAgo] of comments) insComment.run(item, user, content, now - hoursAgo * 3600)
  const insLike = db.prepare('INSERT INTO media_likes (user_id, item_id) VALUES (?, ?)')
  for (const [user, item] of likes) insLike.run(user, item)
  const insFavourite = db.prepare('INSERT INTO media_favourites (user_id, item_id) VALUES (?, ?)')
  for (const [user, item] of favourites) insFavourite.run(user, item)
}

