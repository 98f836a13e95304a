package com.velmor.agent;

import android.Manifest;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.util.Arrays;

/**
 * What the app needs of the phone that no plugin offers: the state of a manifest permission with
 * a permanent refusal told apart ("denied": asked before, no rationale left), the app's page in
 * the system settings, and whether an update package is signed like the installed app.
 */
@CapacitorPlugin(
    name = "Shell",
    permissions = {
        @Permission(alias = "camera", strings = { Manifest.permission.CAMERA }),
        @Permission(
            alias = "location",
            strings = { Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION }
        ),
        @Permission(alias = "storage", strings = { Manifest.permission.READ_EXTERNAL_STORAGE }),
        @Permission(alias = "phone", strings = { Manifest.permission.CALL_PHONE })
    }
)
public class ShellPlugin extends Plugin {

    private static String aliasOf(String permission) {
        if (permission == null) return null;
        switch (permission) {
            case Manifest.permission.CAMERA:
                return "camera";
            case Manifest.permission.ACCESS_FINE_LOCATION:
            case Manifest.permission.ACCESS_COARSE_LOCATION:
                return "location";
            case Manifest.permission.READ_EXTERNAL_STORAGE:
                return "storage";
            case Manifest.permission.CALL_PHONE:
                return "phone";
            default:
                return null;
        }
    }

    private void resolveState(PluginCall call, String alias) {
        PermissionState state = getPermissionState(alias);
        JSObject result = new JSObject();
        result.put("state", state == null ? "prompt" : state.toString());
        call.resolve(result);
    }

    @PluginMethod
    public void check(PluginCall call) {
        String alias = aliasOf(call.getString("permission"));
        if (alias == null) {
            call.reject("unknown permission");
            return;
        }
        resolveState(call, alias);
    }

    @PluginMethod
    public void request(PluginCall call) {
        String alias = aliasOf(call.getString("permission"));
        if (alias == null) {
            call.reject("unknown permission");
            return;
        }
        if (getPermissionState(alias) == PermissionState.GRANTED) {
            resolveState(call, alias);
            return;
        }
        requestPermissionForAlias(alias, call, "requested");
    }

    @PermissionCallback
    private void requested(PluginCall call) {
        resolveState(call, aliasOf(call.getString("permission")));
    }

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS);
        intent.setData(Uri.fromParts("package", getContext().getPackageName(), null));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(intent);
        call.resolve();
    }

    @SuppressWarnings("deprecation")
    private static Signature[] signaturesOf(PackageInfo info) {
        if (info == null) return null;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            return info.signingInfo == null ? null : info.signingInfo.getApkContentsSigners();
        }
        return info.signatures;
    }

    @SuppressWarnings("deprecation")
    @PluginMethod
    public void verifyPackage(PluginCall call) {
        String path = call.getString("path");
        if (path == null) {
            call.reject("path missing");
            return;
        }
        String filePath = path.startsWith("file://") ? Uri.parse(path).getPath() : path;
        JSObject result = new JSObject();
        if (filePath == null || !new File(filePath).isFile()) {
            result.put("valid", false);
            result.put("reason", "missing");
            call.resolve(result);
            return;
        }
        int flags = Build.VERSION.SDK_INT >= Build.VERSION_CODES.P
            ? PackageManager.GET_SIGNING_CERTIFICATES
            : PackageManager.GET_SIGNATURES;
        PackageManager manager = getContext().getPackageManager();
        try {
            PackageInfo archive = manager.getPackageArchiveInfo(filePath, flags);
            PackageInfo installed = manager.getPackageInfo(getContext().getPackageName(), flags);
            if (archive == null || !getContext().getPackageName().equals(archive.packageName)) {
                result.put("valid", false);
                result.put("reason", "another package");
            } else {
                Signature[] theirs = signaturesOf(archive);
                Signature[] ours = signaturesOf(installed);
                boolean same = theirs != null && ours != null && theirs.length > 0 && Arrays.equals(theirs, ours);
                result.put("valid", same);
                if (!same) result.put("reason", "signature mismatch");
            }
            call.resolve(result);
        } catch (PackageManager.NameNotFoundException error) {
            call.reject("installed package unreadable", error);
        }
    }
}
