package com.tideandtempo.ringtoneset

import android.content.ContentUris
import android.content.ContentValues
import android.content.Context
import android.content.Intent
import android.media.RingtoneManager
import android.net.Uri
import android.os.Build
import android.provider.BaseColumns
import android.provider.MediaStore
import android.provider.Settings
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.OutputStream

/** The channel "ringtone_set" on Android: `SoundSetting` decides, `AndroidSoundPlatform` carries it out. */
class RingtoneSetModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ringtone_set")

    AsyncFunction("invokeMethod") { method: String, args: Map<String, Any?>, promise: Promise ->
      val platform = appContext.reactContext?.let { AndroidSoundPlatform(it) }
      when (val answer = SoundSetting.answer(method, args, Build.VERSION.SDK_INT, platform)) {
        is ChannelAnswer.Result -> promise.resolve(answer.text)
        is ChannelAnswer.Rejection -> promise.reject(answer.code, answer.message, answer.cause)
      }
    }
  }
}

/** Shared storage, system settings and the default sounds, one platform call each. */
private class AndroidSoundPlatform(private val context: Context) : SoundPlatform {
  private val resolver get() = context.contentResolver

  // Read at each call: the primary volume's name exists from Android 10 on, which SoundSetting checks first.
  private val collection: Uri get() = MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY)

  private fun uriOf(entry: Long) = ContentUris.withAppendedId(collection, entry)

  override val packageName: String get() = context.packageName

  override fun canWriteSettings() = Settings.System.canWrite(context)

  override fun openWriteSettings() {
    val intent = Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS, Uri.parse("package:${context.packageName}"))
      .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    context.startActivity(intent)
  }

  override fun insertPending(entry: PendingSoundEntry): Long? {
    val values = ContentValues().apply {
      put(MediaStore.MediaColumns.DISPLAY_NAME, entry.displayName)
      put(MediaStore.MediaColumns.MIME_TYPE, entry.mimeType)
      put(MediaStore.MediaColumns.RELATIVE_PATH, entry.kind.relativePath)
      put(flagColumnOf(entry.kind), true)
      put(MediaStore.MediaColumns.IS_PENDING, 1)
    }
    return resolver.insert(collection, values)?.let { ContentUris.parseId(it) }
  }

  override fun openOutput(entry: Long): OutputStream? = resolver.openOutputStream(uriOf(entry))

  override fun publish(entry: Long) {
    resolver.update(uriOf(entry), ContentValues().apply { put(MediaStore.MediaColumns.IS_PENDING, 0) }, null, null)
  }

  override fun setDefault(kind: SoundKind, entry: Long) {
    RingtoneManager.setActualDefaultRingtoneUri(context, defaultTypeOf(kind), uriOf(entry))
  }

  override fun findEntries(displayName: String, relativePath: String): List<Long> {
    val selection = "${MediaStore.MediaColumns.DISPLAY_NAME} = ? AND ${MediaStore.MediaColumns.RELATIVE_PATH} = ?"
    val cursor = resolver.query(collection, arrayOf(BaseColumns._ID), selection, arrayOf(displayName, relativePath), null)
    // A null cursor is the store's way of saying it holds no such rows.
    return cursor?.use { rows -> buildList<Long> { while (rows.moveToNext()) add(rows.getLong(0)) } } ?: emptyList()
  }

  override fun rename(entry: Long, displayName: String) {
    resolver.update(uriOf(entry), ContentValues().apply { put(MediaStore.MediaColumns.DISPLAY_NAME, displayName) }, null, null)
  }

  override fun delete(entry: Long) {
    resolver.delete(uriOf(entry), null, null)
  }

  private fun flagColumnOf(kind: SoundKind) = when (kind) {
    SoundKind.RINGTONE -> MediaStore.Audio.AudioColumns.IS_RINGTONE
    SoundKind.NOTIFICATION -> MediaStore.Audio.AudioColumns.IS_NOTIFICATION
    SoundKind.ALARM -> MediaStore.Audio.AudioColumns.IS_ALARM
  }

  private fun defaultTypeOf(kind: SoundKind) = when (kind) {
    SoundKind.RINGTONE -> RingtoneManager.TYPE_RINGTONE
    SoundKind.NOTIFICATION -> RingtoneManager.TYPE_NOTIFICATION
    SoundKind.ALARM -> RingtoneManager.TYPE_ALARM
  }
}
