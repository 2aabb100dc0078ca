package com.tideandtempo.ringtoneset

import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test

class SoundFileNameTest {
  private fun utf8Size(text: String) = text.toByteArray(Charsets.UTF_8).size

  @Test fun namesThatFitStayAsTheyAre() {
    for (name in listOf("song.mp3", "track", ".hidden", "Cloud Nine #2.mp3", "é".repeat(123) + ".mp3")) {
      assertEquals(name, fitFileName(name))
    }
  }

  @Test fun longNamesAreCutTo255BytesOfUtf8KeepingTheExtension() {
    val cases = listOf(
      "é".repeat(200) + ".mp3" to "é".repeat(125) + ".mp3",
      "a".repeat(300) + ".flac" to "a".repeat(250) + ".flac",
      // A 4-byte character is never split: 62 of them and the extension take 252 bytes.
      "\uD83C\uDFB5".repeat(70) + ".mp3" to "\uD83C\uDFB5".repeat(62) + ".mp3",
      // Three-byte characters: 83 of them and the extension take 253 bytes; one more would split.
      "音".repeat(100) + ".mp3" to "音".repeat(83) + ".mp3",
      "a" + "音".repeat(100) + ".mp3" to "a" + "音".repeat(83) + ".mp3",
      "ab" + "音".repeat(100) to "ab" + "音".repeat(84),
      "a".repeat(300) to "a".repeat(255),
      // A tail longer than an extension is part of the name.
      "a." + "b".repeat(300) to "a." + "b".repeat(253),
      "." + "a".repeat(300) to "." + "a".repeat(254),
    )
    for ((name, expected) in cases) {
      val fitted = fitFileName(name)
      assertEquals(expected, fitted)
      assertTrue(utf8Size(fitted) <= MAX_FILE_NAME_BYTES)
    }
  }

  @Test fun theMimeTypeFollowsTheExtension() {
    val cases = listOf(
      "song.mp3" to "audio/mpeg",
      "Song.M4A" to "audio/mp4",
      "song.ogg" to "audio/ogg",
      "song.opus" to "audio/ogg",
      "song.flac" to "audio/flac",
      "song.wav" to "audio/x-wav",
      "song.tar.aac" to "audio/aac",
      "song" to "audio/mpeg",
      ".ogg" to "audio/ogg",
      "song.pdf" to "audio/mpeg",
    )
    for ((name, type) in cases) assertEquals(name, type, mimeTypeOf(name))
  }
}
