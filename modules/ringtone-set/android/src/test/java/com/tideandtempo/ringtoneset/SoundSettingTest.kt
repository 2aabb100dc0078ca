package com.tideandtempo.ringtoneset

import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Rule
import org.junit.Test
import org.junit.rules.TemporaryFolder
import java.io.File

class SoundSettingTest {
  @get:Rule val folder = TemporaryFolder()

  private fun soundFile(name: String, bytes: String = "ID3 new sound"): File =
    folder.newFile(name).apply { writeText(bytes) }

  private fun set(platform: SoundPlatform?, file: File, method: String = "setRingtone", sdkLevel: Int = 34) =
    SoundSetting.answer(method, mapOf("path" to file.path), sdkLevel, platform)

  @Test fun withoutThePermissionOpensItsSettingsAndWritesNothing() {
    val platform = FakeSoundPlatform(writable = false)
    val answer = set(platform, soundFile("song.mp3"))
    assertEquals(listOf("canWriteSettings", "openWriteSettings"), platform.calls)
    assertEquals(
      ChannelAnswer.Rejection(
        "SecurityException",
        "com.example.sounds was not granted  this permission: android.permission.WRITE_SETTINGS.",
        null,
      ),
      answer,
    )
  }

  @Test fun setsTheNewCopyAsDefaultBeforeTheEarlierCopyGoes() {
    val platform = FakeSoundPlatform()
    val earlier = platform.existing("song.mp3", SoundKind.RINGTONE, "ID3 old sound")
    platform.defaults[SoundKind.RINGTONE] = earlier
    val otherSound = platform.existing("other.mp3", SoundKind.RINGTONE, "ID3 other")
    val sameNameElsewhere = platform.existing("song.mp3", SoundKind.ALARM, "ID3 alarm")

    val answer = set(platform, soundFile("song.mp3"))

    assertEquals(ChannelAnswer.Result("success"), answer)
    val added = platform.entries.keys.single { it !in setOf(otherSound, sameNameElsewhere) }
    assertEquals(
      listOf(
        "canWriteSettings",
        "insertPending song.mp3",
        "openOutput $added",
        "publish $added",
        "setDefault RINGTONE $added",
        "findEntries song.mp3 in Ringtones/",
        "delete $earlier",
        "rename $added song.mp3",
      ),
      platform.calls,
    )
    assertEquals(added, platform.defaults[SoundKind.RINGTONE])
    val entry = platform.entries.getValue(added)
    assertEquals("song.mp3", entry.name)
    assertEquals("Ringtones/", entry.relativePath)
    assertEquals("audio/mpeg", entry.mimeType)
    assertFalse(entry.pending)
    assertEquals("ID3 new sound", entry.bytes.toString(Charsets.UTF_8))
    assertEquals(setOf(otherSound, sameNameElsewhere, added), platform.entries.keys)
  }

  @Test fun eachKindGoesToItsFolderAndBecomesItsDefault() {
    for ((method, kind, path) in listOf(
      Triple("setRingtone", SoundKind.RINGTONE, "Ringtones/"),
      Triple("setNotification", SoundKind.NOTIFICATION, "Notifications/"),
      Triple("setAlarm", SoundKind.ALARM, "Alarms/"),
    )) {
      val platform = FakeSoundPlatform()
      assertEquals(method, ChannelAnswer.Result("success"), set(platform, soundFile("$method.OGG"), method))
      val entry = platform.entries.values.single()
      assertEquals(method, path, entry.relativePath)
      assertEquals(method, "audio/ogg", entry.mimeType)
      assertEquals(method, mapOf(kind to platform.entries.keys.single()), platform.defaults)
    }
  }

  @Test fun aFailureInReplacingTheEarlierCopyLeavesTheDefaultSet() {
    val platform = FakeSoundPlatform()
    val earlier = platform.existing("song.mp3", SoundKind.RINGTONE, "ID3 old sound")
    platform.failAt = "delete"
    assertEquals(ChannelAnswer.Result("success"), set(platform, soundFile("song.mp3")))
    val added = platform.defaults.getValue(SoundKind.RINGTONE)
    assertTrue(earlier in platform.entries)
    assertEquals("song (1).mp3", platform.entries.getValue(added).name)
  }

  @Test fun answersWithoutTouchingThePlatformWhereTheCallCannotBeServed() {
    val file = soundFile("song.mp3")
    val cases = listOf(
      Triple("setWallpaper", mapOf("path" to file.path), 34) to
        ChannelAnswer.Rejection("notImplemented", "No method setWallpaper on channel ringtone_set", null),
      Triple("setAlarm", mapOf("file" to file.path), 34) to
        ChannelAnswer.Rejection("badArguments", "setAlarm needs a \"path\"", null),
      Triple("setAlarm", mapOf("path" to 7), 34) to ChannelAnswer.Rejection("badArguments", "setAlarm needs a \"path\"", null),
      Triple("setNotification", mapOf("path" to file.path), 28) to ChannelAnswer.Result("unsupported"),
    )
    for ((call, expected) in cases) {
      val platform = FakeSoundPlatform()
      val (method, args, sdkLevel) = call
      assertEquals("$call", expected, SoundSetting.answer(method, args, sdkLevel, platform))
      assertEquals("$call", emptyList<String>(), platform.calls)
    }
    assertEquals(
      ChannelAnswer.Rejection("noContext", "The app is not running", null),
      set(null, file, sdkLevel = SoundSetting.FIRST_SUPPORTED_SDK),
    )
  }

  @Test fun aMissingSoundFileIsAnErrorAndTakesTheNewEntryBack() {
    val platform = FakeSoundPlatform()
    val answer = set(platform, File(folder.root, "gone.mp3"))
    assertEquals("error", (answer as ChannelAnswer.Rejection).code)
    assertTrue(answer.message, answer.message.contains("gone.mp3"))
    assertEquals(listOf("canWriteSettings", "insertPending gone.mp3", "openOutput 1", "delete 1"), platform.calls)
    assertNull(platform.defaults[SoundKind.RINGTONE])
  }
}
