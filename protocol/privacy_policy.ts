// The shop's privacy policy, shown as the terms of use, and its reviewed Arabic
// translation. The server's translation memory answers the English text with the
// Arabic one, and the application asks for exactly this English text, so both sides
// import it from here.

export const privacyPolicyEnglish = `Privacy Policy
Effective Date: 15-04-2022

Your privacy is important to us. This privacy policy explains how Vuro, the optician's shop, handles the information it collects through the shop's web site, including the shop application that you open in your browser or add to your home screen. It describes what we collect, why we collect it, how long we keep it and the choices you have. By using the shop you accept the practices described here; if you do not agree with them, please do not use the shop.

Contents
Select any heading below to go straight to that section of this policy.
Personally-Identifying Information
Links To External Sites
Protection of Certain Personally-Identifying Information
E-commerce
Privacy Policy Changes
Contact Information & Credit

1. Personally-Identifying Information
You can look through the Vuro catalogue without telling us who you are, but some tasks need us to know it. When you create an account, place an order or fill in your contact details, we ask for the information that the task needs: your name, the name of your company, your e-mail address, your telephone number and your delivery address. If you write to us, we also keep your message and our reply so that we can follow up on it. When you first open the shop, your device is given an anonymous identifier so that your cart can be kept between visits; this identifier is not linked to your name until you choose to give us your details. We collect only what we need to take, prepare and deliver your orders and to answer your questions, and we never sell, rent or lend this information to anyone else. You may always decline to supply personally-identifying information, with the understanding that this may prevent you from ordering. Passwords are never stored as you type them; we keep only a one-way fingerprint of each password, which cannot be turned back into the password.

2. Links To External Sites
Now and then the shop might point you to pages that belong to others, such as frame and lens makers or the services that carry our parcels. Vuro does not run those pages and cannot control what they show, what they collect or how they treat it. When you follow such a link you leave our shop, and the site you visit may collect information about you under its own rules. Please read the privacy notice of each of those sites before you give it details. Vuro is not answerable for what other sites contain or do, and pointing to a site is not a recommendation of it or of its owner.

3. Protection of Certain Personally-Identifying Information
Within Vuro, only the people who prepare, deliver and support your orders can reach your personal details, and each of them has promised to keep those details confidential. Our staff see the details of an order only while they prepare and handle it. Each member of staff signs in with an account of their own, so we always know who has opened an order. We do not share your information with anyone outside the shop except when the law requires it, when it is needed to protect the rights, property or safety of Vuro, its customers or the public, or when you have asked us to do so. Your information is stored on servers that we look after ourselves, behind access controls, and every change to it is written safely so that an accepted order is never lost. We take reasonable steps to protect it against loss, theft or unauthorised access, use or alteration; however, no method of sending or storing information over the Internet is completely secure, and we cannot guarantee absolute security.

4. E-commerce
An order in the Vuro shop needs a few more details than a visit does. They include the products and quantities you choose, the date and time of each order, and the contact details we use to confirm and deliver it. Payment is settled with our staff when you collect or receive your glasses, and we do not store card numbers in the shop. We keep the record of your orders for as long as the law requires for our accounts and for as long as it helps us to serve you, for example to repeat an earlier order or to follow up on the warranty. We use your order history for no other purpose, and we do not build advertising profiles from it. You may ask us at any time to correct the details we hold about you or to close your account; we will then delete or anonymise your personal information, except for the records that we must keep by law.

5. Privacy Policy Changes
Vuro may revise this policy, for instance when the shop gains new features or services or when the law changes; we expect most revisions to be small. The effective date at the top of this policy shows the day on which it was last revised. When we make a change that affects how we use information we already hold, we will show the new policy in the shop before it applies to you. Reading it again from time to time is the surest way to know how your information is treated. If you go on using the shop once a revision has taken effect, you accept the revised policy. If you do not accept a revised policy, you may stop using the shop and ask us to close your account.

`;

/**
 * Edit this together with the English text, because the tests pair the two by line number: the
 * same count of lines, blank lines in the same places, the same leading section numbers, and
 * "Vuro" as often in each line as in its English partner. The date keeps its Western digits. Apart
 * from that name, no Latin letters may appear. Everything between the backticks is content, so
 * indenting a line would add blanks to the text, and the blank line before the closing backtick
 * supplies the second of the two line breaks that the text must end with.
 */
export const privacyPolicyArabic = `سياسة الخصوصية
تاريخ السريان: 15-04-2022

خصوصيتك مهمة بالنسبة إلينا. توضح سياسة الخصوصية هذه كيف يتعامل Vuro، متجر البصريات، مع المعلومات التي يجمعها عبر الموقع الإلكتروني للمتجر، بما في ذلك تطبيق المتجر الذي تفتحه في متصفحك أو تضيفه إلى شاشتك الرئيسية. وهي تبيّن ما نجمعه، ولماذا نجمعه، والمدة التي نحتفظ به خلالها، والخيارات المتاحة لك. باستخدامك المتجر فإنك تقبل الممارسات الموضحة هنا؛ وإن كنت لا توافق عليها، فنرجو ألا تستخدم المتجر.

المحتويات
اختر أيًّا من العناوين أدناه للانتقال مباشرةً إلى ذلك القسم من هذه السياسة.
المعلومات التي تحدد الهوية الشخصية
الروابط إلى مواقع خارجية
حماية بعض المعلومات التي تحدد الهوية الشخصية
التجارة الإلكترونية
التغييرات على سياسة الخصوصية
معلومات الاتصال والإسناد

1. المعلومات التي تحدد الهوية الشخصية
يمكنك تصفّح كتالوج Vuro دون أن تخبرنا من أنت، لكن بعض المهام تتطلب أن نعرف ذلك. فعندما تنشئ حسابًا أو تقدّم طلبًا أو تملأ بيانات الاتصال الخاصة بك، نطلب منك المعلومات التي تحتاج إليها تلك المهمة: اسمك، واسم شركتك، وعنوان بريدك الإلكتروني، ورقم هاتفك، وعنوان التوصيل. وإذا راسلتنا، نحتفظ كذلك برسالتك وبردّنا عليها لكي نتمكن من متابعتها. وعندما تفتح المتجر لأول مرة، يُمنح جهازك معرّفًا مجهول الهوية حتى تُحفظ سلتك بين الزيارات؛ ولا يُربط هذا المعرّف باسمك إلا عندما تختار أن تعطينا بياناتك. ولا نجمع إلا ما نحتاج إليه لاستلام طلباتك وتجهيزها وتوصيلها وللإجابة عن أسئلتك، ولا نبيع هذه المعلومات ولا نؤجّرها ولا نعيرها لأي جهة أخرى أبدًا. ويمكنك دائمًا الامتناع عن تقديم المعلومات التي تحدد هويتك الشخصية، مع العلم أن ذلك قد يمنعك من تقديم الطلبات. ولا تُخزَّن كلمات المرور أبدًا كما تكتبها؛ بل نحتفظ فقط ببصمة أحادية الاتجاه لكل كلمة مرور، لا يمكن أن يُستعاد منها نص كلمة المرور.

2. الروابط إلى مواقع خارجية
قد يوجّهك المتجر أحيانًا إلى صفحات تعود إلى جهات أخرى، مثل صانعي الإطارات والعدسات أو شركات الشحن التي تنقل طرودنا. ولا يدير Vuro تلك الصفحات، ولا يستطيع التحكم فيما تعرضه أو فيما تجمعه أو في طريقة تعاملها معه. وعندما تتبع رابطًا كهذا فإنك تغادر متجرنا، وقد يجمع الموقع الذي تزوره معلومات عنك وفق قواعده الخاصة. لذا نرجو أن تقرأ إشعار الخصوصية لكل موقع من تلك المواقع قبل أن تزوّده بأي بيانات. ولا يتحمل Vuro المسؤولية عمّا تحتويه المواقع الأخرى أو ما تفعله، والإشارة إلى موقع ما لا تعني التوصية به ولا بمالكه.

3. حماية بعض المعلومات التي تحدد الهوية الشخصية
داخل Vuro، لا يصل إلى بياناتك الشخصية إلا الأشخاص الذين يجهّزون طلباتك ويوصلونها ويقدّمون الدعم بشأنها، وقد تعهّد كلٌّ منهم بالحفاظ على سرية تلك البيانات. ولا يطّلع موظفونا على تفاصيل الطلب إلا في أثناء تجهيزه ومعالجته. ويسجّل كل موظف دخوله بحساب خاص به، فنعرف دائمًا من فتح كل طلب. ولا نشارك معلوماتك مع أي جهة خارج المتجر إلا عندما يقتضي القانون ذلك، أو عندما يلزم ذلك لحماية حقوق Vuro أو ممتلكاته أو سلامته أو سلامة عملائه أو الجمهور، أو عندما تطلب منا ذلك. وتُحفظ معلوماتك على خوادم نتولى رعايتها بأنفسنا، خلف ضوابط تحدّ من الوصول إليها، ويُكتب كل تغيير عليها بطريقة آمنة حتى لا يضيع أبدًا أي طلب تم قبوله. ونتخذ خطوات معقولة لحمايتها من الفقدان أو السرقة أو من الوصول إليها أو استخدامها أو تعديلها دون إذن؛ غير أنه لا توجد وسيلة لإرسال المعلومات أو تخزينها عبر الإنترنت آمنة تمامًا، ولا يمكننا ضمان الأمان المطلق.

4. التجارة الإلكترونية
يحتاج الطلب في متجر Vuro إلى تفاصيل أكثر قليلًا مما تحتاج إليه الزيارة. وتشمل هذه التفاصيل المنتجات والكميات التي تختارها، وتاريخ كل طلب ووقته، وبيانات الاتصال التي نستخدمها لتأكيده وتوصيله. وتتم تسوية الدفع مع موظفينا عند استلامك نظارتك أو عند وصولها إليك، ولا نخزّن أرقام البطاقات في المتجر. ونحتفظ بسجل طلباتك طوال المدة التي يفرضها القانون لحساباتنا، وطوال المدة التي يساعدنا فيها ذلك على خدمتك، كأن نكرر طلبًا سابقًا أو نتابع الضمان. ولا نستخدم سجل طلباتك لأي غرض آخر، ولا نبني منه ملفات تعريف إعلانية. ويمكنك أن تطلب منا في أي وقت تصحيح البيانات التي نحتفظ بها عنك أو إغلاق حسابك؛ وعندئذٍ سنحذف معلوماتك الشخصية أو نجعلها مجهولة الهوية، باستثناء السجلات التي يُلزمنا القانون بالاحتفاظ بها.

5. التغييرات على سياسة الخصوصية
قد يراجع Vuro هذه السياسة، مثلًا عندما يضيف المتجر ميزات أو خدمات جديدة أو عندما يتغير القانون؛ ونتوقع أن تكون معظم التعديلات طفيفة. ويبيّن تاريخ السريان في أعلى هذه السياسة اليوم الذي رُوجعت فيه آخر مرة. وعندما نجري تغييرًا يمسّ طريقة استخدامنا للمعلومات التي نحتفظ بها حاليًا، سنعرض السياسة الجديدة في المتجر قبل أن تسري عليك. وإعادة قراءتها من حين إلى آخر هي أضمن طريقة لمعرفة كيف تُعامَل معلوماتك. وإذا واصلت استخدام المتجر بعد أن يصبح التعديل نافذًا، فإنك تقبل السياسة المعدّلة. وإذا كنت لا تقبل سياسة معدّلة، فيمكنك أن تتوقف عن استخدام المتجر وأن تطلب منا إغلاق حسابك.

`;
