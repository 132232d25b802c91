// The one MP3 encoding of the asset build: the sounds and the English voice both finish here.
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { writeWavFloat } from "../sounds/dsp.mjs";

/**
 * Encodes mono float PCM (at the DSP kit's rate) into `outFile`: a constant-bitrate MP3 from
 * ffmpeg's LAME, resampled by ffmpeg's soxr-quality default to `rateHz`, without tags so two runs
 * give the same bytes. `xingTag: false` also leaves out the Xing/LAME frame: the voice's clips go
 * without it, so every decoder keeps the encoder's delay alike (their lead is measured with it).
 */
export function encodeMp3(pcm, work, outFile, { rateHz, bitrateKbps, xingTag = true }) {
  const wav = join(work, "final.wav");
  writeWavFloat(wav, pcm);
  mkdirSync(dirname(outFile), { recursive: true });
  execFileSync(
    "ffmpeg",
    [
      "-hide_banner",
      "-loglevel",
      "error",
      "-y",
      "-i",
      wav,
      "-ac",
      "1",
      "-ar",
      String(rateHz),
      "-c:a",
      "libmp3lame",
      "-b:a",
      `${bitrateKbps}k`,
      "-map_metadata",
      "-1",
      ...(xingTag ? [] : ["-write_xing", "0"]),
      "-fflags",
      "+bitexact",
      "-flags:a",
      "+bitexact",
      outFile,
    ],
    { stdio: ["ignore", "pipe", "pipe"], maxBuffer: 1 << 26 },
  );
}
