// The demo notice feed: fictional notices of the institute, newest first.
export const notices = [
  {
    n_id: 115,
    n_name: 'British Army 2027 Intake: Pre-Selection Test',
    subtitle: 'Pokhara Head Office',
    trailingtext: '19 Dec',
    n_info:
      'The pre-selection test for the British Army 2027 intake will be held at the Pokhara Head Office on Saturday, 27 December, from 6:00 am.\n\nBring your citizenship certificate, two passport-size photos and your sports kit. Please arrive 30 minutes early.',
  },
  {
    n_id: 114,
    n_name: 'नयाँ ब्याच भर्ना खुला',
    subtitle: 'सबै शाखा',
    trailingtext: '17 Dec',
    n_info: 'ब्रिटिस आर्मी तथा सिंगापुर पुलिस तयारी कक्षाको नयाँ ब्याच पुस १५ गतेदेखि सुरु हुँदैछ। इच्छुक विद्यार्थीहरूले नजिकको शाखा कार्यालयमा सम्पर्क गर्नुहोला।',
  },
  {
    n_id: 113,
    n_name: 'Singapore Police: Interview Practice',
    subtitle: 'Kathmandu Branch',
    trailingtext: '15 Dec',
    n_info:
      'Mock interviews for Singapore Police Force candidates take place every Friday at 2:00 pm in the Kathmandu Branch. Wear formal clothes and bring your school certificates.',
  },
  {
    n_id: 112,
    n_name: 'Online Class Timetable Changed',
    subtitle: 'Online Class',
    trailingtext: '12 Dec',
    n_info:
      'From next week the evening online class starts at 7:30 pm instead of 7:00 pm. The morning class stays at 6:00 am. The meeting link is sent by SMS before each class.',
  },
  {
    n_id: 111,
    n_name: 'शारीरिक परीक्षण अभ्यास',
    subtitle: 'दाङ शाखा, घोराही',
    trailingtext: '10 Dec',
    n_info: 'दौड, पुल-अप र सिट-अपको साप्ताहिक अभ्यास हरेक आइतबार बिहान ६ बजे रंगशालामा हुनेछ। सबै विद्यार्थीको उपस्थिति अनिवार्य छ।',
  },
  {
    n_id: 110,
    n_name: 'Indian Army Rally: Document Checklist',
    subtitle: 'Butwal Branch',
    trailingtext: '8 Dec',
    n_info:
      'For the coming recruitment rally, keep these ready: citizenship certificate, SLC/SEE certificate and marksheet, character certificate, ten passport-size photos and a relationship certificate if you claim one.',
  },
  {
    n_id: 109,
    n_name: 'Branches Closed for the Holiday',
    subtitle: 'All Branches',
    trailingtext: '5 Dec',
    n_info: 'All branches stay closed on Sunday for the public holiday. Classes continue as usual on Monday.',
  },
  {
    n_id: 108,
    n_name: 'Mock Written Exam Results Published',
    subtitle: 'Pokhara Head Office',
    trailingtext: '2 Dec',
    n_info:
      'Results of the November mock written exam are on the notice board of each branch. Students who scored below 50 percent join the revision group on Wednesday.',
  },
  {
    n_id: 107,
    n_name: 'अंग्रेजी कक्षा थप',
    subtitle: 'काठमाडौं शाखा',
    trailingtext: '28 Nov',
    n_info: 'अंग्रेजी बोलचाल र लेखाइ सुधारका लागि मंगलबार र बिहीबार साँझ ५ बजे थप कक्षा सञ्चालन हुनेछ।',
  },
  {
    n_id: 106,
    n_name: 'Free Medical Check-up Camp',
    subtitle: 'Pokhara Head Office',
    trailingtext: '25 Nov',
    n_info:
      'A free check-up of eyesight, hearing, height, weight and chest will be held for all enrolled students. Come with an empty stomach for the blood test.',
  },
  {
    n_id: 105,
    n_name: 'New Practice Books in the App',
    subtitle: 'Books',
    trailingtext: '20 Nov',
    n_info:
      'The British Army and Indian Army practice books are now available in the app under Books. You need an internet connection to read them.',
  },
  {
    n_id: 104,
    n_name: 'Swimming Test Preparation',
    subtitle: 'Dang Branch',
    trailingtext: '16 Nov',
    n_info:
      'Swimming practice for the Singapore Police test starts on Saturday at the city pool. Bring your own swimwear; the entry fee is paid by the institute.',
  },
  {
    n_id: 103,
    n_name: 'अभिभावक भेला',
    subtitle: 'बुटवल शाखा',
    trailingtext: '12 Nov',
    n_info: 'शनिबार दिउँसो १ बजे अभिभावक भेला हुनेछ। विद्यार्थीको प्रगति र आगामी छनोट प्रक्रियाबारे जानकारी दिइनेछ।',
  },
  {
    n_id: 102,
    n_name: 'Scholarship for Outstanding Students',
    subtitle: 'All Branches',
    trailingtext: '6 Nov',
    n_info: 'Three students from each branch with the best results in the monthly tests receive a 50 percent fee waiver for the next term.',
  },
  {
    n_id: 101,
    n_name: 'Fee Payment Reminder',
    subtitle: 'Accounts',
    trailingtext: '1 Nov',
    n_info:
      'Please pay the fee for the current term before the 15th at your branch office or by bank deposit. Keep the voucher and show it at the front desk.',
  },
];
