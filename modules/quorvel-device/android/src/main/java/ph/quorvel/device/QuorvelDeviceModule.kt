package ph.quorvel.device

import android.app.Activity
import android.content.BroadcastReceiver
import android.content.ContentValues
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.media.MediaScannerConnection
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.provider.MediaStore
import androidx.core.content.ContextCompat
import androidx.core.os.BundleCompat
import com.google.android.gms.auth.api.identity.GetPhoneNumberHintIntentRequest
import com.google.android.gms.auth.api.identity.Identity
import com.google.android.gms.auth.api.phone.SmsRetriever
import com.google.android.gms.common.api.CommonStatusCodes
import com.google.android.gms.common.api.Status
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

private const val HINT_REQUEST = 0x5148
private const val CONSENT_REQUEST = 0x5143
private const val PLAY_SERVICES = "com.google.android.gms"
private const val GALLERY_FOLDER = "Quorvel"

/**
 * The phone's own facilities that no installed library offers: the SIM number
 * hint picker, the one-time SMS read with the user's consent, and saving a
 * picture into the gallery without asking for storage from Android 10 on.
 */
class QuorvelDeviceModule : Module() {
  private var hintPromise: Promise? = null
  private var smsReceiver: BroadcastReceiver? = null

  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("QuorvelDevice")
    Events("onSmsText")

    AsyncFunction("requestPhoneNumberHint") { promise: Promise ->
      val activity = appContext.currentActivity
      if (activity == null) {
        promise.resolve(mapOf("status" to "unavailable", "reason" to "no activity"))
        return@AsyncFunction
      }
      if (hintPromise != null) {
        promise.resolve(mapOf("status" to "unavailable", "reason" to "already open"))
        return@AsyncFunction
      }
      hintPromise = promise
      val request = GetPhoneNumberHintIntentRequest.builder().build()
      Identity.getSignInClient(activity)
        .getPhoneNumberHintIntent(request)
        .addOnSuccessListener { pending ->
          try {
            activity.startIntentSenderForResult(pending.intentSender, HINT_REQUEST, null, 0, 0, 0)
          } catch (error: Exception) {
            settleHint(mapOf("status" to "unavailable", "reason" to (error.message ?: "launch failed")))
          }
        }
        .addOnFailureListener { error ->
          // No SIM number known, or Play services missing.
          settleHint(mapOf("status" to "unavailable", "reason" to (error.message ?: "hint failed")))
        }
    }.runOnQueue(Queues.MAIN)

    Function("startSmsListener") {
      if (smsReceiver == null) {
        val receiver = ConsentReceiver()
        ContextCompat.registerReceiver(
          context,
          receiver,
          IntentFilter(SmsRetriever.SMS_RETRIEVED_ACTION),
          SmsRetriever.SEND_PERMISSION,
          null,
          ContextCompat.RECEIVER_EXPORTED
        )
        smsReceiver = receiver
      }
      SmsRetriever.getClient(context).startSmsUserConsent(null)
    }

    Function("stopSmsListener") {
      stopListening()
    }

    AsyncFunction("savePngToGallery") { sourceUri: String, fileName: String ->
      val source = File(Uri.parse(sourceUri).path ?: throw GalleryException("no file path"))
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
        saveThroughMediaStore(source, fileName)
      } else {
        saveToPicturesFolder(source, fileName)
      }
    }

    OnActivityResult { _, payload ->
      when (payload.requestCode) {
        HINT_REQUEST -> {
          if (payload.resultCode != Activity.RESULT_OK || payload.data == null) {
            settleHint(mapOf("status" to "dismissed"))
          } else {
            try {
              val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
              val number = Identity.getSignInClient(activity).getPhoneNumberFromIntent(payload.data)
              settleHint(mapOf("status" to "chosen", "phoneNumber" to number))
            } catch (error: Exception) {
              settleHint(mapOf("status" to "unavailable", "reason" to (error.message ?: "no number")))
            }
          }
        }
        CONSENT_REQUEST -> {
          val text = payload.data?.getStringExtra(SmsRetriever.EXTRA_SMS_MESSAGE)
          if (payload.resultCode == Activity.RESULT_OK && text != null) {
            sendEvent("onSmsText", mapOf("text" to text))
          }
          // One message per consent request: listen on for a resent code.
          if (smsReceiver != null) SmsRetriever.getClient(context).startSmsUserConsent(null)
        }
      }
    }

    OnDestroy {
      stopListening()
      settleHint(mapOf("status" to "unavailable", "reason" to "closed"))
    }
  }

  private fun settleHint(answer: Map<String, Any?>) {
    val promise = hintPromise ?: return
    hintPromise = null
    promise.resolve(answer)
  }

  private fun stopListening() {
    val receiver = smsReceiver ?: return
    smsReceiver = null
    try {
      context.unregisterReceiver(receiver)
    } catch (_: Exception) {
      // Already gone with the context.
    }
  }

  private inner class ConsentReceiver : BroadcastReceiver() {
    override fun onReceive(receiverContext: Context, intent: Intent) {
      if (intent.action != SmsRetriever.SMS_RETRIEVED_ACTION) return
      val extras = intent.extras ?: return
      val status = BundleCompat.getParcelable(extras, SmsRetriever.EXTRA_STATUS, Status::class.java)
      when (status?.statusCode) {
        CommonStatusCodes.SUCCESS -> {
          val consent =
            BundleCompat.getParcelable(extras, SmsRetriever.EXTRA_CONSENT_INTENT, Intent::class.java)
              ?: return
          // Only Play services' own consent screen may be started from here.
          val target = consent.resolveActivity(receiverContext.packageManager)
          if (target?.packageName != PLAY_SERVICES) return
          consent.flags = consent.flags and
            (Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_GRANT_WRITE_URI_PERMISSION).inv()
          appContext.currentActivity?.startActivityForResult(consent, CONSENT_REQUEST)
        }
        CommonStatusCodes.TIMEOUT -> {
          if (smsReceiver != null) SmsRetriever.getClient(context).startSmsUserConsent(null)
        }
      }
    }
  }

  private fun saveThroughMediaStore(source: File, fileName: String) {
    val resolver = context.contentResolver
    val values = ContentValues().apply {
      put(MediaStore.Images.Media.DISPLAY_NAME, fileName)
      put(MediaStore.Images.Media.MIME_TYPE, "image/png")
      put(MediaStore.Images.Media.RELATIVE_PATH, "${Environment.DIRECTORY_PICTURES}/$GALLERY_FOLDER")
      put(MediaStore.Images.Media.IS_PENDING, 1)
    }
    val collection = MediaStore.Images.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY)
    val item = resolver.insert(collection, values) ?: throw GalleryException("the gallery refused the picture")
    try {
      val output = resolver.openOutputStream(item) ?: throw GalleryException("the gallery gave no file")
      output.use { out -> source.inputStream().use { it.copyTo(out) } }
      values.clear()
      values.put(MediaStore.Images.Media.IS_PENDING, 0)
      resolver.update(item, values, null, null)
    } catch (error: Exception) {
      resolver.delete(item, null, null)
      throw error
    }
  }

  @Suppress("DEPRECATION")
  private fun saveToPicturesFolder(source: File, fileName: String) {
    val folder = File(Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_PICTURES), GALLERY_FOLDER)
    if (!folder.isDirectory && !folder.mkdirs()) throw GalleryException("cannot make the pictures folder")
    val target = File(folder, fileName)
    source.copyTo(target, overwrite = true)
    MediaScannerConnection.scanFile(context, arrayOf(target.absolutePath), arrayOf("image/png"), null)
  }
}

private class GalleryException(reason: String) :
  CodedException("ERR_GALLERY", "Saving to the gallery failed: $reason", null)
