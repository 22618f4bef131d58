// The audio part: the app's one audio player under the screen's track, its position and length,
// play and pause, and the track's two gestures.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { nav, LOGIN } from '@/common/nav'
import { mediaDuration } from '@/api/media'
import { holdAudio, playRatio, trackPosition } from './player'

export interface AudioHooks {
  /** A token was stored when the screen loaded; without one, play opens sign-in. */
  hasToken(): boolean
  /** The file could not be played. */
  failed(text: string): void
  /** Play was asked for: an earlier failure no longer stands. */
  started(): void
}

export function useAudio(hooks: AudioHooks) {
  const state = reactive({
    playing: false,
    play_time: 0,
    play_time_end: 0,
    play_ratio: 0,
    play_touching: false,
  })
  const held = holdAudio({
    timeUpdate: () => timeup(),
    canplay: () => {
      if (state.play_time_end === 0) state.play_time_end = held.player.duration
    },
    ended: () => (state.playing = false),
    error: () => {
      state.playing = false
      hooks.failed('音频无法播放')
    },
  })
  const player = held.player

  /**
   * A new item from its beginning. A new source stops what played before; the length comes from
   * the storage, or else from the player once it can play.
   */
  function load(address: string, fresh: () => boolean): void {
    state.play_ratio = 0
    state.play_time = 0
    state.play_time_end = 0
    player.src = address
    void mediaDuration(address).then((s) => {
      if (fresh() && s !== undefined) state.play_time_end = s
    })
  }

  function pause(): void {
    player.pause()
    state.playing = false
  }

  function play(): void {
    state.playing = true
    player.play()
  }

  function timeup(): void {
    if (state.play_touching) return
    state.play_time = player.currentTime
    state.play_ratio = playRatio(state.play_time, state.play_time_end)
  }

  function to_play(): void {
    if (!hooks.hasToken()) return void nav.navigateTo(LOGIN)
    if (state.playing) return pause()
    hooks.started()
    play()
  }

  const origin = () => platform().system.upx2px(99)
  const trackLength = () => platform().system.upx2px(510)

  /** The dot moved to x (px from the screen's left edge); the player itself is not moved. */
  function touching(x: number): void {
    state.play_touching = true
    state.play_ratio = (trackPosition(x, origin(), trackLength()) / trackLength()) * 100
    state.play_time = (state.play_time_end * state.play_ratio) / 100
  }

  /** The dot released at x, or the track tapped; without a position it seeks to the start. */
  function up_play(x: number | undefined): void {
    state.play_touching = false
    const p = x === undefined ? 0 : trackPosition(x, origin(), trackLength())
    player.seek((state.play_time_end * p) / trackLength())
    if (!state.playing) play()
  }

  return { state, load, pause, to_play, touching, up_play, release: held.release }
}

export type Audio = ReturnType<typeof useAudio>
