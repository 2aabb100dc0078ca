package com.tideandtempo.ringtoneset

import org.junit.Assert.assertEquals
import org.junit.Assume.assumeTrue
import org.junit.Rule
import org.junit.Test
import org.junit.rules.TemporaryFolder
import org.junit.runner.RunWith
import org.junit.runners.Parameterized

/** Each step failing in turn: only the new entry goes, the earlier default stays with its file, the failure is answered. */
@RunWith(Parameterized::class)
class SoundSettingFailureTest(private val case: Case) {
  class Case(
    val name: String,
    val failAt: String,
    val refused: Boolean = false,
    val failure: () -> Exception = { IllegalStateException("$failAt failed") },
    val revoked: Boolean = false,
    val answer: ChannelAnswer,
  ) {
    override fun toString() = name
  }

  companion object {
    private val refusal = SecurityException("com.example.sounds was not granted  this permission: android.permission.WRITE_SETTINGS.")
    private val storeRefusal = SecurityException("com.example.sounds has no access to content://media/external_primary/audio/media/9")

    @JvmStatic
    @Parameterized.Parameters(name = "{0}")
    fun cases() = listOf(
      Case("insert throws", "insertPending", answer = ChannelAnswer.Rejection("error", "insertPending failed", null)),
      Case("insert refused", "insertPending", refused = true, answer = ChannelAnswer.Rejection("error", "The media store refused song.mp3", null)),
      Case("output throws", "openOutput", answer = ChannelAnswer.Rejection("error", "openOutput failed", null)),
      Case("no output", "openOutput", refused = true, answer = ChannelAnswer.Rejection("error", "The media store gave no place for song.mp3", null)),
      Case("copy fails", "copy", answer = ChannelAnswer.Rejection("error", "No space left on device", null)),
      Case("publish fails", "publish", answer = ChannelAnswer.Rejection("error", "publish failed", null)),
      Case("default fails", "setDefault", answer = ChannelAnswer.Rejection("error", "setDefault failed", null)),
      Case(
        "the store's own security error", "publish", failure = { storeRefusal },
        answer = ChannelAnswer.Rejection("error", storeRefusal.message!!, null),
      ),
      Case(
        "permission taken back", "setDefault", failure = { refusal }, revoked = true,
        answer = ChannelAnswer.Rejection("SecurityException", refusal.message!!, null),
      ),
    ).map { arrayOf<Any>(it) }
  }

  @get:Rule val folder = TemporaryFolder()

  @Test fun takesBackOnlyTheNewEntry() {
    val platform = FakeSoundPlatform().apply {
      if (case.refused) refuseAt = case.failAt else failAt = case.failAt
      failure = case.failure
      revokedAtFailure = case.revoked
    }
    val earlier = platform.existing("song.mp3", SoundKind.RINGTONE, "ID3 old sound")
    platform.defaults[SoundKind.RINGTONE] = earlier
    val file = folder.newFile("song.mp3").apply { writeText("ID3 new sound") }

    val answer = SoundSetting.answer("setRingtone", mapOf("path" to file.path), 34, platform)

    // The cause is the failure itself; its text and code are what the app reads.
    assertEquals(case.answer, (answer as ChannelAnswer.Rejection).copy(cause = null))
    val inserted = case.failAt != "insertPending"
    assertEquals(if (inserted) listOf("delete 2") else emptyList<String>(), platform.calls.filter { it.startsWith("delete") })
    assertEquals(listOf(earlier), platform.entries.keys.toList())
    assertEquals("ID3 old sound", platform.entries.getValue(earlier).bytes.toString(Charsets.UTF_8))
    assertEquals(mapOf(SoundKind.RINGTONE to earlier), platform.defaults)
    assertEquals(case.revoked, "openWriteSettings" in platform.calls)
  }

  @Test fun aFailedTakingBackDoesNotHideTheFailure() {
    assumeTrue("nothing to take back", case.failAt != "insertPending")
    val platform = FakeSoundPlatform().apply {
      if (case.refused) refuseAt = case.failAt else failAt = case.failAt
      failure = case.failure
      revokedAtFailure = case.revoked
      deleteFails = true
    }
    val earlier = platform.existing("song.mp3", SoundKind.RINGTONE, "ID3 old sound")
    platform.defaults[SoundKind.RINGTONE] = earlier
    val file = folder.newFile("song.mp3").apply { writeText("ID3 new sound") }

    val answer = SoundSetting.answer("setRingtone", mapOf("path" to file.path), 34, platform)

    assertEquals(case.answer, (answer as ChannelAnswer.Rejection).copy(cause = null))
    assertEquals(listOf("delete 2"), platform.calls.filter { it.startsWith("delete") })
    assertEquals(mapOf(SoundKind.RINGTONE to earlier), platform.defaults)
  }
}
