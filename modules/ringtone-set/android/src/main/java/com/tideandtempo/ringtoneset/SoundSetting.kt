package com.tideandtempo.ringtoneset

import java.io.File

/** What the channel answers: a text result, or a rejection whose code and message the app reads. */
sealed class ChannelAnswer {
  data class Result(val text: String) : ChannelAnswer()
  data class Rejection(val code: String, val message: String, val cause: Throwable?) : ChannelAnswer()
}

/**
 * The platform side of the channel "ringtone_set": puts the sound file at {"path"} into shared
 * storage as a ringtone, notification or alarm sound, makes it that kind's default and answers
 * "success". Without the permission to modify system settings it writes nothing, opens that
 * settings screen for the app and rejects with Android's own security error, which the app
 * recognises.
 */
object SoundSetting {
  const val SUCCESS = "success"

  /** Android 10: shared storage's relative paths, which this relies on, came with it. */
  const val FIRST_SUPPORTED_SDK = 29

  /** The answer to a call of `method` with `args`; `platform` is null while the app is not running. */
  fun answer(method: String, args: Map<String, Any?>, sdkLevel: Int, platform: SoundPlatform?): ChannelAnswer {
    val kind = SoundKind.ofMethod(method)
      ?: return ChannelAnswer.Rejection("notImplemented", "No method $method on channel ringtone_set", null)
    val path = args["path"] as? String
      ?: return ChannelAnswer.Rejection("badArguments", "$method needs a \"path\"", null)
    return when {
      sdkLevel < FIRST_SUPPORTED_SDK -> ChannelAnswer.Result("unsupported")
      platform == null -> ChannelAnswer.Rejection("noContext", "The app is not running", null)
      // Asked first: a sound copied into the store would show in the system's picker though none was set.
      !platform.canWriteSettings() -> missingPermission(platform, null)
      else -> try {
        setDefault(platform, File(path), kind)
        ChannelAnswer.Result(SUCCESS)
      } catch (e: SecurityException) {
        // The permission may have been taken back while the sound was being set; the media store
        // raises security errors of its own, which are plain failures.
        if (platform.canWriteSettings()) failure(e) else missingPermission(platform, e)
      } catch (e: Exception) {
        failure(e)
      }
    }
  }

  private fun failure(e: Exception) = ChannelAnswer.Rejection("error", e.message ?: e.toString(), e)

  /** Opens the settings screen where the user grants the permission, and answers Android's security error. */
  private fun missingPermission(platform: SoundPlatform, cause: SecurityException?): ChannelAnswer {
    platform.openWriteSettings()
    // The text Settings.System writes when it refuses (two spaces, as Android has it).
    val message = cause?.message
      ?: "${platform.packageName} was not granted  this permission: android.permission.WRITE_SETTINGS."
    return ChannelAnswer.Rejection("SecurityException", message, cause)
  }

  /**
   * Copies the file into the store under the kind's folder and makes it the kind's default.
   * Should any step fail, the new entry goes again and the earlier default, with its file, stays as
   * it was; only once the new default is set does an earlier copy of the same sound go.
   */
  private fun setDefault(platform: SoundPlatform, file: File, kind: SoundKind) {
    val name = fitFileName(file.name)
    val entry = platform.insertPending(PendingSoundEntry(name, mimeTypeOf(name), kind))
      ?: throw IllegalStateException("The media store refused $name")
    try {
      val output = platform.openOutput(entry) ?: throw IllegalStateException("The media store gave no place for $name")
      output.use { out -> file.inputStream().use { it.copyTo(out) } }
      platform.publish(entry)
      platform.setDefault(kind, entry)
    } catch (e: Exception) {
      // The failure is the answer; one in taking the entry back must not hide it.
      runCatching { platform.delete(entry) }
      throw e
    }
    replaceEarlierCopies(platform, entry, name, kind)
  }

  /**
   * Deletes the earlier copies of the sound in its folder, now that `entry` is the default, and
   * gives the new copy the sound's own name (the store named it apart, "name (1).mp3", while an
   * earlier one was there). The default is set either way, so a failure here changes no answer.
   */
  private fun replaceEarlierCopies(platform: SoundPlatform, entry: Long, name: String, kind: SoundKind) {
    try {
      platform.findEntries(name, kind.relativePath).filter { it != entry }.forEach(platform::delete)
      platform.rename(entry, name)
    } catch (e: Exception) {
      // A copy from an earlier install belongs to no one we can speak for; it stays, and so does the new name.
    }
  }
}
