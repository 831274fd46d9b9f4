/*
 * Answers text look-ups from a built-in English and Arabic list before turning to the translation
 * files, so the texts in the list can be shown while no file has been read. The list becomes two
 * maps over the same entries on the first look-up, and later calls share them. One map keeps the
 * keys as written, for going through the whole list; the other has lower-cased keys and serves the
 * look-ups by key. A key outside the list goes on to the texts or the context the caller hands in,
 * so this code holds no current language of its own. Placeholders such as "{0}" come back
 * unfilled.
 */
import { type DeviceContextValues, lookUpTranslation } from '../device_context';

/** A text in both languages; `id` is -1 for every built-in text. */
export class Language {
  /**
   * Both texts are required, so an entry cannot exist in one language only. The fields are
   * readonly because one instance sits in both maps and is handed to callers, where a change would
   * show in every later look-up. The texts need not mean the same: under "lang" each language
   * carries the name of the other one.
   */
  constructor(
    readonly id: number,
    readonly en: string,
    readonly ar: string,
  ) {}
}

// What a device needs to show before it has translation files of its own: onboarding, server
// search and connection, registration and login, sync errors and a few order words.
// Key, English, Arabic; "{0}" is a placeholder the caller fills.
const BUILT_IN_TEXTS: readonly (readonly [string, string, string])[] = [
  ['make_order', 'Make Order', 'إنشاء طلب'],
  [
    'transform_your_system_generic',
    'Transform your business with a smart point of sale',
    'حوّل عملك مع نقطة بيع ذكية',
  ],
  [
    'transform_your_system_vareruzive',
    'Transform your restaurant with a smart point of sale',
    'حوّل مطعمك مع نقطة بيع ذكية',
  ],
  [
    'transformYourSystemCoffee',
    'Transform your coffee shop with a smart point of sale',
    'حوّل مقهاك مع نقطة بيع ذكية',
  ],
  [
    'transform_your_system_laundry',
    'Transform your laundry with a smart point of sale',
    'حوّل مغسلتك مع نقطة بيع ذكية',
  ],
  [
    'transformYourSystemColdStore',
    'Transform your cold store with a smart point of sale',
    'حوّل بقالتك مع نقطة بيع ذكية',
  ],
  [
    'transformYourSystemfashion',
    'Transform your fashion store with a smart point of sale',
    'حوّل متجر الأزياء مع نقطة بيع ذكية',
  ],
  [
    'transformYourSystemPerfume',
    'Transform your perfume store with a smart point of sale',
    'حوّل متجر العطور مع نقطة بيع ذكية',
  ],
  [
    'transformYourSystemElectronics',
    'Transform your electronics store with a smart point of sale',
    'حوّل متجر الإلكترونيات مع نقطة بيع ذكية',
  ],
  ['lang', 'عربى', 'English'],
  ['direct_connect', 'Direct Connect', 'اتصال مباشر'],
  ['select_server', 'Select Server', 'اختر الخادم'],
  ['choose_a_connection_method', 'Choose a connection method', 'اختر طريقة الاتصال'],
  ['connect_to_Zelk_vareruzive', 'Connect to Zelk Vareruzive', 'الاتصال ببرنامج المطاعم'],
  ['configure_to_Zelk_vareruzive', 'Configure with Zelk Vareruzive', 'الإعداد مع برنامج المطاعم'],
  ['connect_to_Zelk_erp', 'Connect to Zelk ERP', 'الاتصال بنظام Zelk ERP'],
  ['configure_to_Zelk_erp', 'Configure with Zelk ERP', 'الإعداد مع نظام Zelk ERP'],
  ['server_not_showing', 'Server not showing?', 'الخادم لا يظهر؟'],
  ['select_server_loading', 'Searching for servers...', 'جارٍ البحث عن الخوادم...'],
  ['sorry_no_server', 'Sorry, no server was found', 'عذرا، لم يتم العثور على خادم'],
  ['retry', 'Retry', 'إعادة المحاولة'],
  ['please_select_server', 'Please select a server', 'الرجاء اختيار خادم'],
  ['ok', 'OK', 'موافق'],
  ['cancel', 'Cancel', 'إلغاء'],
  ['cloud', 'Cloud', 'سحابي'],
  ['configure_your_app', 'Configure your app', 'قم بإعداد التطبيق'],
  ['select_your_setting', 'Select your settings', 'اختر إعداداتك'],
  ['ui_experience', 'User interface', 'واجهة المستخدم'],
  ['branch', 'Branch', 'الفرع'],
  ['you_are_ready', 'You are ready!', 'أنت جاهز!'],
  ['congratulations', 'Congratulations', 'تهانينا'],
  [
    'sync_data_please_wait',
    'Syncing data, please wait...',
    'جارٍ مزامنة البيانات، يرجى الانتظار...',
  ],
  [
    'change_language_please_wait',
    'Changing language, please wait...',
    'جارٍ تغيير اللغة، يرجى الانتظار...',
  ],
  [
    'sorry_this_mode',
    'Sorry, this mode is not available right now. It will be available in the next releases',
    'عذرا ، هذا الوضع غير متوفر الآن. سيكون متاحًا في الإصدارات القادمة',
  ],
  // Also the label of the address field, which shows before any search has run.
  ['select_server_done', 'Choose a server', 'اختر خادماً'],
  ['basic', 'Basic', 'أساسي'],
  ['advanced', 'Advanced', 'متقدم'],
  ['select_pos', 'Select POS', 'اختر نقطة البيع'],
  ['pos', 'POS', 'نقطة البيع'],
  ['select_branch', 'Select Branch', 'اختر الفرع'],
  ['server_not_found', 'Server not found', 'لم يتم العثور على الخادم'],
  ['cannot_be', 'cannot be reached', 'لا يمكن الوصول إليه'],
  ['please_check_network', 'Please check your network connection', 'يرجى التحقق من اتصال الشبكة'],
  ['reconnect', 'Reconnect', 'إعادة الاتصال'],
  ['or', 'or', 'أو'],
  ['no_zelk_selected', 'No connection method selected', 'لم يتم اختيار طريقة الاتصال'],
  ['no_ui_selected', 'No user interface selected', 'لم يتم اختيار واجهة المستخدم'],
  ['please_select_zelk', 'Please select a connection method', 'الرجاء اختيار طريقة الاتصال'],
  ['please_select_ui', 'Please select a user interface', 'الرجاء اختيار واجهة المستخدم'],
  ['sync_error', 'Sync error', 'خطأ في المزامنة'],
  [
    'sync_error_body',
    'Please check connection or reset configuration',
    'يرجى التحقق من الاتصال أو إعادة التهيئة',
  ],
  ['connection_error', 'Connection error', 'خطأ في الإتصال'],
  ['ip_required', 'IP address is required', 'عنوان IP مطلوب'],
  ['not_valid_ip', 'Not a valid IP address', 'عنوان IP غير صالح'],
  // Shown when nothing answers at a well-formed address: the form itself refuses a malformed one.
  ['wrong_ip_address', 'Server not reached', 'تعذّر الوصول إلى الخادم'],
  [
    'please_select_valid_ip',
    'No server answered at this address. Check the address and that the server is running.',
    'لم يستجب أي خادم على هذا العنوان. تحقق من العنوان ومن أن الخادم يعمل.',
  ],
  ['operation_cancel', 'Operation cancelled', 'تم إلغاء العملية'],
  ['error', 'Error', 'خطأ'],
  [
    'pos_is_registered',
    'This POS is used by another machine, please try another one',
    'نقطة البيع هذه مستخدمة في جهاز اخر ، الرجاء تجريب نقطة بيع اخرى',
  ],
  ['authorization_error', 'Authorization error', 'خطأ في التفويض'],
  ['software_language', 'Software language', 'لغة البرنامج'],
  ['menu_language', 'Menu language', 'لغة القائمة'],
  [
    'you_are_not_authorized_to_use_this_feature',
    'You are not authorized to use this feature',
    'ليس لديك صلاحية لاستخدام هذه الميزة',
  ],
  [
    'pos_used_another_machine',
    'This POS is used in another machine, you need to delete the data and configure the app again or try again',
    'هذه نقطة البيع مستخدمة في مكان اخر',
  ],
  ['reset', 'Reset', 'إعادة تعيين'],
  ['theres_no_pos_available', 'There is no POS available', 'لا توجد نقطة بيع متاحة'],
  [
    'not_supported_zelk',
    'Sorry, this Zelk Vareruzive version is not supported. Minimum Version: {0}',
    'عذرا، اصدار برنامج المطاعم هذا غير مدعوم. اقل اصدار مدعوم هو: {0}',
  ],
  [
    'must_update_app',
    'Sorry, you must update to the latest version',
    'نأسف الرجاء تحديث التطبيق من المتجر',
  ],
  ['Delete', 'Delete', 'حذف'],
  ['try_again', 'Try again', 'حاول مرة أخرى'],
  ['yes', 'Yes', 'نعم'],
  ['no', 'No', 'لا'],
  ['processing_error', 'Processing error', 'خطأ في المعالجة'],
  ['syncing', 'Syncing...', 'جارٍ المزامنة...'],
  ['device_number_cannot_be_found', 'Device Number Error', 'خطأ في رقم الجهاز'],
  [
    'wait_for_next_update',
    'This version is no longer supported by the server, please wait for the next updates',
    'هذا الإصدار لم يعد متوافقا مع السيرفر، الرجاء انتظار التحديثات القادمة',
  ],
  ['help', 'Help', 'مساعدة'],
  ['unknownError', 'Unknown Error', 'خطأ غير معروف'],
  ['already_voided', 'Already voided', 'تم الإلغاء مسبقا'],
  ['email_username', 'E-mail or user name', 'البريد الإلكتروني أو اسم المستخدم'],
  ['password', 'Password', 'كلمة المرور'],
  // The register button stands beside "has_not_account": it names only what it does.
  ['register_text', 'Register', 'سجّل الآن'],
  ['forget_password', 'Forgot password?', 'نسيت كلمة المرور؟'],
  ['user_name', 'User name', 'اسم المستخدم'],
  ['E-mail', 'E-mail', 'البريد الإلكتروني'],
  ['shop_name', 'Shop name', 'اسم المتجر'],
  ['country', 'Country', 'الدولة'],
  ['business_phone', 'Business phone', 'هاتف العمل'],
  ['register_new_account', 'Register a new account', 'تسجيل حساب جديد'],
  ['write_shop_details', 'Enter your shop details', 'أدخل تفاصيل متجرك'],
  ['fill_information', 'Please fill in the information', 'يرجى تعبئة المعلومات'],
  ['field_required', 'This field is required', 'هذا الحقل مطلوب'],
  ['not_type_of_email', 'Not a valid e-mail address', 'بريد إلكتروني غير صالح'],
  ['not_type_of_phone', 'Not a valid phone number', 'رقم هاتف غير صالح'],
  ['name_no_correct', 'The name is not correct', 'الاسم غير صحيح'],
  ['select', 'Select', 'اختر'],
  ['no_connection_with_server', 'No connection with the server', 'لا يوجد اتصال بالخادم'],
  ['coming_soon', 'Coming soon', 'قريبا'],
  ['invalid_username', 'Invalid user name or password', 'اسم المستخدم أو كلمة المرور غير صحيحة'],
  ['email_not_confirmed', 'Your e-mail is not confirmed', 'بريدك الإلكتروني غير مؤكد'],
  [
    'account_locked',
    'Your account is locked for 15 minutes, please try again later',
    'حسابك مغلق لمدة 15 دقيقة، يرجى المحاولة في وقت لاحق',
  ],
  [
    'login_attempt_lock',
    'Invalid Username/Email or Password, Your account has been locked for 15 minutes due to many attempts',
    'اسم مستخدم / بريد إلكتروني أو كلمة مرور غير صحيحة، تم غلق حسابك لمدة 15 دقيقة بسبب كثرة المحاولات',
  ],
  ['missing_comp_brnchs', 'The company has no branches', 'لا توجد فروع للشركة'],
  ['username_taken', 'This user name is already taken', 'اسم المستخدم هذا مستخدم بالفعل'],
  ['timezone_not_exist', 'The time zone does not exist', 'المنطقة الزمنية غير موجودة'],
  ['country_not_exist', 'The country does not exist', 'الدولة غير موجودة'],
  ['Kitchen', 'Kitchen', 'المطبخ'],
  // Arabic screens and slips say it in Arabic: a slip's entry method prints this word, and an
  // English word alone on an Arabic slip reads as a fault.
  ['terminal', 'Terminal', 'جهاز الدفع'],
  ['email_taken', 'This e-mail is already registered', 'هذا البريد الإلكتروني مسجل بالفعل'],
  ['cannot_sync', 'Cannot sync', 'تعذرت المزامنة'],
  ['local', 'Local network', 'الشبكة المحلية'],
  ['internet', 'Internet', 'الإنترنت'],
  ['zelk_vareruzive_key', 'Zelk Vareruzive key', 'مفتاح برنامج المطاعم'],
  ['machine_is_not_connected', 'Remote machine is not connected', 'الجهاز البعيد غير متصل'],
  ['otp', 'OTP', 'رمز التحقق'],
  ['enter_otp', 'Enter the one-time code', 'أدخل رمز التحقق'],
  ['otp_not_valid', 'The code is not valid', 'رمز التحقق غير صالح'],
  [
    'transaction_failed',
    'Transaction failed in intgerated machine',
    'فشلت العملية في الجهاز المرتبط',
  ],
  // The business type's code reads as what it is: a restaurant.
  ['vareruzive', 'Restaurant', 'مطعم'],
  ['laundry', 'Laundry', 'مغسلة'],
  ['gasStation', 'Gas station', 'محطة وقود'],
  ['retail', 'Retail', 'تجزئة'],
  ['business_type', 'Business type', 'نوع النشاط'],
  ['country_required', 'Country is required', 'الدولة مطلوبة'],
  ['back_office', 'Back office', 'المكتب الخلفي'],
  ['server_error', 'Server error', 'خطأ في الخادم'],
  ['request_not_valid', 'Request is not valid', 'الطلب غير صالح'],
  ['searching_for_server', 'Searching for the server...', 'جارٍ البحث عن الخادم...'],
  ['send_logs', 'Send logs', 'إرسال السجلات'],
  ['eInvoiceNotGenerated', 'The e-invoice was not generated', 'لم يتم إنشاء الفاتورة الإلكترونية'],
  ['or_continue_with', 'Or continue with', 'أو تابع باستخدام'],
  ['email_not_authorized', 'This e-mail is not authorized', 'هذا البريد الإلكتروني غير مصرح له'],
  ['account_already_exists', 'Account already exists', 'الحساب موجود بالفعل'],
  [
    'account_already_exists_message',
    'An account with this e-mail already exists',
    'يوجد حساب بهذا البريد الإلكتروني بالفعل',
  ],
  ['do_you_want_to_link_account', 'Do you want to link your account?', 'هل تريد ربط حسابك؟'],
  ['confirm_link_account', 'Link account', 'ربط الحساب'],
  ['has_not_account', "Don't have an account?", 'ليس لديك حساب؟'],
  ['select_the_brach', 'Select the branch', 'اختر الفرع'],
  ['select_the_device', 'Select the device', 'اختر الجهاز'],
  ['installDemoDataMessage', 'Do you want to install demo data?', 'هل تريد تثبيت بيانات تجريبية؟'],
  [
    'machineIsNotConnectedYouMayReset',
    'Remote machine is not connected, what do you want to do ?',
    'الجهاز غير متصل ، ماذا تريد ان تفعل ؟',
  ],
  ['ssl_alert_title', 'Security certificate', 'شهادة الأمان'],
  [
    'ssl_alert_message',
    "The server's security certificate is not trusted on this device. Install the certificate to continue.",
    'شهادة أمان الخادم غير موثوقة على هذا الجهاز. قم بتثبيت الشهادة للمتابعة.',
  ],
  ['install', 'Install', 'تثبيت'],
  ['installed', 'Installed', 'مثبت'],
  ['checking_certificates', 'Checking certificates...', 'جارٍ التحقق من الشهادات...'],
  ['server_ip_address', 'Server IP address', 'عنوان IP للخادم'],
  ['mustUpdateTheServer', 'Must update the server machine', 'يجب تحديث جهاز السيرفر'],
  ['new_order', 'New Order', 'طلب جديد'],
  ['update_order', 'Update Order', 'تحديث الطلب'],
  ['tender_order', 'Tender Order', 'دفع الطلب'],
  ['cancel_order', 'Cancel Order', 'إلغاء الطلب'],
  ['cashDrawerNotExists', 'Cash drawer is not available', 'درج النقود غير متوفر'],
  ['forgot_your_password', 'Forgot your password?', 'هل نسيت كلمة المرور؟'],
];

/**
 * Two views of one list, built together and kept together. They hold the same number of entries,
 * because a key that would collide after lower-casing stops the build instead of replacing an
 * earlier entry.
 */
interface BuiltInTable {
  /**
   * Keys in their written spelling, such as "Delete" or "eInvoiceNotGenerated". A Map iterates in
   * insertion order, so going through it follows the list from top to bottom. A get on this map is
   * case-sensitive, unlike the static look-ups of the class.
   */
  readonly ordered: ReadonlyMap<string, Language>;
  /** The same entries by lower-cased key: look-ups ignore letter case. */
  readonly byLowerCaseKey: ReadonlyMap<string, Language>;
}

/**
 * Null means not built yet. The variable belongs to the module, so everything that imports it
 * shares one table, and nothing here sets it back to null.
 */
let table: BuiltInTable | null = null;

/**
 * Builds both maps on the first call and returns the stored pair afterwards. The look-ups and the
 * `translations` getter all come through here, so none of them depends on another having run
 * first. The work is synchronous, so no second caller can meet a half-built table.
 */
function builtInTable(): BuiltInTable {
  // After the first successful build this is the whole cost of a call. It also keeps the entries
  // identical between calls: the same key gives the same Language object each time.
  if (table !== null) return table;
  // Local until the loop is done. Filling a shared map directly would leave a partial table behind
  // if the duplicate check threw halfway.
  const ordered = new Map<string, Language>();
  const byLowerCaseKey = new Map<string, Language>();
  // Each row is read by position as key, English, Arabic. All three are plain strings, so the
  // compiler would not notice the two texts in swapped order; a new row has to keep this order.
  for (const [key, en, ar] of BUILT_IN_TEXTS) {
    // Folded with the same toLowerCase that the look-ups apply to their argument. The two must
    // stay alike: "E-mail" is stored as "e-mail", and a look-up that skipped the folding would
    // miss it.
    const folded = key.toLowerCase();
    // Has to come before the set below, since Map.set would silently replace the earlier entry.
    // Keys that differ only in case count as duplicates: adding "delete" beside "Delete" throws.
    // The error comes at the first look-up, not at import, and again at each later one, because
    // the table is still null then.
    if (byLowerCaseKey.has(folded)) throw new Error(`Built-in text ${key} is listed twice`);
    // One object goes into both maps, so reading a key through either of them gives the same
    // texts.
    const entry = new Language(-1, en, ar);
    ordered.set(key, entry);
    byLowerCaseKey.set(folded, entry);
  }
  // Assigned only after the loop has accepted every row, so a non-null table is a complete one.
  table = { ordered, byLowerCaseKey };
  return table;
}

/** The general text look-up: the built-in texts first, then the translation files. */
export class PreDefinedTr {
  /** The built-in texts by key, in table order; made on first use and never changed. */
  static get translations(): ReadonlyMap<string, Language> {
    // Hands out the shared map itself, not a copy. ReadonlyMap stops changes at compile time only;
    // a caller that wants to alter entries must copy them first.
    return builtInTable().ordered;
  }

  /** The built-in text of a key in one language (slips in two languages), or null. */
  static inLanguage(key: string, language: 'en' | 'ar'): string | null {
    // "KITCHEN", "kitchen" and "Kitchen" all fold to "kitchen" and find the same entry. Only case
    // is folded: spaces, hyphens and underscores count, so "e_mail" does not find "E-mail".
    const entry = builtInTable().byLowerCaseKey.get(key.toLowerCase());
    // Null says that the key is not in the list, which `translateIn` takes as its signal to try
    // the files. Returning the key or an empty text here would end that search too early.
    if (entry === undefined) return null;
    return language === 'en' ? entry.en : entry.ar;
  }

  /** The text of a key in one language: the built-in entry, else the given translation files. */
  static translateIn(
    key: string,
    language: 'en' | 'ar',
    files: Pick<DeviceContextValues, 'enLang' | 'arLang'>,
  ): string {
    // The list wins even when the files hold the same key, so changing the wording of a built-in
    // key in a file has no effect here.
    const builtIn = PreDefinedTr.inLanguage(key, language);
    // Compared with null rather than tested for truth: an entry counts as found whatever its text
    // is, and only a missing one moves on to the files.
    if (builtIn !== null) return builtIn;
    // Passes on the one table of the wanted language, with the key as the caller spelled it. A
    // result of null or undefined gives the key itself, so the caller gets a string in every case.
    // For example, a key "abc" found nowhere comes back as "abc".
    return lookUpTranslation(language === 'en' ? files.enLang : files.arLang, key) ?? key;
  }

  /**
   * The text of a key in the software language of `context`: the built-in entry whose key equals
   * it with letter case ignored, else whatever the context's translation files give (the key
   * itself when they have none).
   */
  static translate(
    key: string,
    context: Pick<DeviceContextValues, 'softwareLanguage' | 'localize'>,
  ): string {
    // Takes the entry itself instead of calling `inLanguage`, so that the language is read from
    // the context only once an entry is found. With "RETRY" the entry of "retry" is found, and an
    // English context gets "Retry".
    const entry = builtInTable().byLowerCaseKey.get(key.toLowerCase());
    // The key goes on unfolded, so how letter case counts from here is up to the context.
    if (entry === undefined) return context.localize(key);
    // The language is read on each call and not remembered, so a context with another software
    // language gets the other text at the next call, with no table to rebuild.
    return context.softwareLanguage === 'en' ? entry.en : entry.ar;
  }
}
