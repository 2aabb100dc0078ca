package com.tideandtempo.ringtoneset

import android.content.ContentResolver
import android.content.ContentUris
import android.content.ContentValues
import android.content.Context
import android.content.Intent
import android.media.RingtoneManager
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.provider.MediaStore
import android.provider.Settings
import android.webkit.MimeTypeMap
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

/** Where a kind of sound goes in the shared media store, and which default it becomes. */
private class SoundKind(val defaultType: Int, val directory: String, val flagColumn: String)

private val soundKinds = mapOf(
  "setRingtone" to SoundKind(RingtoneManager.TYPE_RINGTONE, Environment.DIRECTORY_RINGTONES, MediaStore.Audio.AudioColumns.IS_RINGTONE),
  "setNotification" to SoundKind(RingtoneManager.TYPE_NOTIFICATION, Environment.DIRECTORY_NOTIFICATIONS, MediaStore.Audio.AudioColumns.IS_NOTIFICATION),
  "setAlarm" to SoundKind(RingtoneManager.TYPE_ALARM, Environment.DIRECTORY_ALARMS, MediaStore.Audio.AudioColumns.IS_ALARM),
)

/**
 * The platform side of the channel "ringtone_set": puts the sound file at {"path"} into the shared
 * media store as a ringtone, notification or alarm sound, makes it that kind's default and
 * answers "success". Without the permission to modify system settings it writes nothing, opens
 * that settings screen for the app and rejects with Android's own security error, which the app
 * recognises.
 */
class RingtoneSetModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ringtone_set")

    AsyncFunction("invokeMethod") { method: String, args: Map<String, Any?>, promise: Promise ->
      setSound(method, args, promise)
    }
  }

  private fun setSound(method: String, args: Map<String, Any?>, promise: Promise) {
    val kind = soundKinds[method]
    val path = args["path"] as? String
    val context = appContext.reactContext
    when {
      kind == null -> promise.reject("notImplemented", "No method $method on channel ringtone_set", null)
      path == null -> promise.reject("badArguments", "$method needs a \"path\"", null)
      // The media store's relative paths, which this relies on, came with Android 10.
      Build.VERSION.SDK_INT < Build.VERSION_CODES.Q -> promise.resolve("unsupported")
      context == null -> promise.reject("noContext", "The app is not running", null)
      // Asked first: a sound copied into the store would show in the system's picker though none was set.
      !Settings.System.canWrite(context) -> missingPermission(context, promise, null)
      else -> try {
        setDefault(context, File(path), kind)
        promise.resolve("success")
      } catch (e: SecurityException) {
        // The permission may have been taken back while the sound was being set; the media store
        // raises security errors of its own, which are plain failures.
        if (Settings.System.canWrite(context)) promise.reject("error", e.message ?: e.toString(), e)
        else missingPermission(context, promise, e)
      } catch (e: Exception) {
        promise.reject("error", e.message ?: e.toString(), e)
      }
    }
  }

  /** Opens the settings screen where the user grants the permission, and answers Android's security error. */
  private fun missingPermission(context: Context, promise: Promise, cause: SecurityException?) {
    openWriteSettings(context)
    // The text Settings.System writes when it refuses (two spaces, as Android has it).
    val message = cause?.message ?: "${context.packageName} was not granted  this permission: android.permission.WRITE_SETTINGS."
    promise.reject("SecurityException", message, cause)
  }

  /**
   * Copies the file into the media store under the kind's folder and makes it the kind's default.
   * Should any step fail, the new entry goes again and the earlier default, with its file, stays as
   * it was; only once the new default is set does an earlier copy of the same sound go.
   */
  private fun setDefault(context: Context, file: File, kind: SoundKind) {
    val resolver = context.contentResolver
    val collection = MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY)
    val relativePath = kind.directory + "/"
    val values = ContentValues().apply {
      put(MediaStore.MediaColumns.DISPLAY_NAME, file.name)
      put(MediaStore.MediaColumns.MIME_TYPE, mimeTypeOf(file))
      put(MediaStore.MediaColumns.RELATIVE_PATH, relativePath)
      put(kind.flagColumn, true)
      put(MediaStore.MediaColumns.IS_PENDING, 1)
    }
    val uri = resolver.insert(collection, values) ?: throw IllegalStateException("The media store refused ${file.name}")
    try {
      val output = resolver.openOutputStream(uri) ?: throw IllegalStateException("The media store gave no place for ${file.name}")
      output.use { out -> file.inputStream().use { it.copyTo(out) } }
      resolver.update(uri, ContentValues().apply { put(MediaStore.MediaColumns.IS_PENDING, 0) }, null, null)
      RingtoneManager.setActualDefaultRingtoneUri(context, kind.defaultType, uri)
    } catch (e: Exception) {
      // The failure is the answer; one in taking the entry back must not hide it.
      runCatching { resolver.delete(uri, null, null) }
      throw e
    }
    replaceEarlierCopy(resolver, collection, uri, file.name, relativePath)
  }

  /**
   * Deletes the earlier copies of the sound in its folder, now that `uri` is the default, and gives
   * the new copy the sound's own name (the store named it apart, "name (1).mp3", while the earlier
   * one was there). The default is set either way, so a failure here changes no answer.
   */
  private fun replaceEarlierCopy(resolver: ContentResolver, collection: Uri, uri: Uri, name: String, relativePath: String) {
    try {
      resolver.delete(
        collection,
        "${MediaStore.MediaColumns.DISPLAY_NAME} = ? AND ${MediaStore.MediaColumns.RELATIVE_PATH} = ? AND ${MediaStore.MediaColumns._ID} != ?",
        arrayOf(name, relativePath, ContentUris.parseId(uri).toString()),
      )
      resolver.update(uri, ContentValues().apply { put(MediaStore.MediaColumns.DISPLAY_NAME, name) }, null, null)
    } catch (e: Exception) {
      // A copy from an earlier install belongs to no one we can speak for; it stays, and so does the new name.
    }
  }

  private fun mimeTypeOf(file: File): String =
    MimeTypeMap.getSingleton().getMimeTypeFromExtension(file.extension.lowercase()) ?: "audio/mpeg"

  private fun openWriteSettings(context: Context) {
    val intent = Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS, Uri.parse("package:${context.packageName}"))
      .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    context.startActivity(intent)
  }
}
